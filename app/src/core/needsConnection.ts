import { connection } from "./connection";
import { NEEDS_CONNECTION } from "./outcome";
import { showToast } from "./toast";

/** Whether the device is offline, having told the user that this action needs the service. */
export function refusedOffline(): boolean {
  if (!connection.deviceOffline()) return false;
  showToast({ variant: "warning", message: NEEDS_CONNECTION, duration: 3500 });
  return true;
}

/** The action, which on a device without network only says that it needs one. */
export function onlineOnly<Args extends unknown[]>(
  action: (...args: Args) => unknown,
): (...args: Args) => void {
  return (...args) => {
    if (!refusedOffline()) action(...args);
  };
}

/** A link's click handler for a screen that only the service can fill: offline it stays where it is. */
export function onlineLink(event: Event): void {
  if (refusedOffline()) event.preventDefault();
}
