import { forgetSignedInUser } from "../core/session";
import { documentOutbox } from "../documents/documentOutbox";
import { photoOutbox } from "../photos/photoOutbox";

/**
 * The user leaves this device: a sign-out, or an account deleted. Documents and photographs still waiting
 * for the service are dropped with everything else the device keeps of the user (an ended session keeps
 * those, for the same user's next sign-in, as they exist nowhere else).
 */
export function signOutOfDevice(): void {
  // First: the outbox finds its user by the sign-in that is about to be erased.
  void photoOutbox.erase();
  documentOutbox.forgetUser();
  forgetSignedInUser();
}
