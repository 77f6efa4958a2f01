import type { Bridge } from "./bridge";
import { browserBridge } from "./browserBridge";

let _current: Bridge = browserBridge;

/** The bridge in use: the browser stand-in until start-up installs the phone's. */
export function bridge(): Bridge {
  return _current;
}

export function useBridge(next: Bridge): void {
  _current = next;
}
