/**
 * One request per tap. `send` starts the request and returns its pending outcome (a promise that settles
 * once the screen has handled the answer), or nothing when it sent nothing (a form that failed its own
 * checks). While the outcome is pending, further taps and Enter presses are ignored and the controls show
 * they are busy (`aria-busy`, which base.css draws).
 *
 *   bindSubmit(form, () => model.save(fields), signal);   // the submit button's tap and Enter in a field
 *   bindAction(deleteButton, () => model.delete(id), signal);
 */
export type Send = () => Promise<unknown> | undefined;

function _setBusy(controls: readonly Element[], busy: boolean): void {
  for (const control of controls) {
    if (busy) control.setAttribute("aria-busy", "true");
    else control.removeAttribute("aria-busy");
  }
}

function _oneAtATime(send: Send, controls: () => readonly Element[]): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    const outcome = send();
    if (!outcome) return;
    pending = true;
    const busy = controls();
    _setBusy(busy, true);
    const done = () => {
      pending = false;
      _setBusy(busy, false);
    };
    outcome.then(done, done);
  };
}

/** The form's submit buttons, those placed outside it with a `form` attribute included. */
function _submitButtons(form: HTMLFormElement): Element[] {
  return [...form.elements].filter(
    (element) => element instanceof HTMLButtonElement && element.type === "submit",
  );
}

/** Every submit of the form, by its submit button or by Enter, sends once and keeps the page in place. */
export function bindSubmit(form: HTMLFormElement, send: Send, signal: AbortSignal): void {
  const submit = _oneAtATime(send, () => [form, ..._submitButtons(form)]);
  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      submit();
    },
    { signal },
  );
}

/** A button that acts by itself, outside any form's submit. */
export function bindAction(button: Element, send: Send, signal: AbortSignal): void {
  button.addEventListener(
    "click",
    _oneAtATime(send, () => [button]),
    { signal },
  );
}
