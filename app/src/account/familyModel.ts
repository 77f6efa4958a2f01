import { familyAnswers } from "@kwitarium/contract";
import { getSignedIn } from "../core/serviceCall";

/** The user's family as the service tells it: the family pane shows it, the detail view asks it before a share. */
export const familyModel = {
  getFamily: (signal: AbortSignal) => getSignedIn("family", familyAnswers.overview, signal),
};
