/*
 * Whether the app can reach the service now. The device's own word (`navigator.onLine`) covers a phone
 * without signal or in flight mode; a line that is up but reaches no service (a shop's captive portal, a
 * basement's last bar) shows only in calls that got no answer of the service's own. The next call that does
 * get one, or the device coming online, ends that.
 */

type Listener = () => void;

let _unreached = false;
const _listeners = new Set<Listener>();

function _notify(): void {
  for (const listener of _listeners) listener();
}

function _set(unreached: boolean): void {
  if (_unreached === unreached) return;
  _unreached = unreached;
  _notify();
}

let _watching = false;

function _watchDevice(): void {
  if (_watching || typeof window === "undefined") return;
  _watching = true;
  window.addEventListener("online", () => {
    _unreached = false;
    _notify();
  });
  window.addEventListener("offline", _notify);
}

export const connection = {
  /** Whether the device is offline, or the service was out of reach at the last call. */
  isOffline(): boolean {
    return connection.deviceOffline() || _unreached;
  },

  /** Whether the device itself says it has no network. */
  deviceOffline(): boolean {
    return typeof navigator !== "undefined" && navigator.onLine === false;
  },

  /** A call got an answer of the service's own. */
  reached(): void {
    _set(false);
  },

  /** A call got no answer of the service's own. */
  missed(): void {
    _set(true);
  },

  /** Runs `listener` whenever being offline may have changed, until `signal` ends. */
  subscribe(listener: Listener, signal?: AbortSignal): void {
    _watchDevice();
    _listeners.add(listener);
    signal?.addEventListener("abort", () => _listeners.delete(listener), { once: true });
  },
};
