/**
 * One AbortController per visit of a screen: `remove` drops the handlers of the last visit, `bind` gives
 * the signal to pass to every `addEventListener` of this visit, so one tap acts once.
 *
 *   const _events = screenEvents();
 *   function _removeEvents() { _events.remove(); }
 *   function _bindEvents() { const signal = _events.bind(); button.addEventListener("click", go, { signal }); }
 */
export function screenEvents(): { remove(): void; bind(): AbortSignal } {
  let controller: AbortController | null = null;
  return {
    remove() {
      controller?.abort();
      controller = null;
    },
    bind() {
      controller?.abort();
      controller = new AbortController();
      return controller.signal;
    },
  };
}
