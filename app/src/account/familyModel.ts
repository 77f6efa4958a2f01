import { familyAnswers } from "@kwitarium/contract";
import { getSignedIn } from "../core/serviceCall";

/** The user's family as the service tells it: the family pane shows it, a share asks it first. */
export const familyModel = {
  getFamily: (signal: AbortSignal) => getSignedIn("family", familyAnswers.overview, signal),

  /**
   * Whether the user has no family a share could reach, asked before sharing turns on (the detail view's
   * button, the editor's switch); a family the service cannot tell counts as there.
   */
  hasNoFamily(signal: AbortSignal): Promise<boolean> {
    return familyModel.getFamily(signal).then(
      (answer) => "family" in answer && answer.family === null,
      (error: unknown) => {
        console.debug("Family not fetched", error);
        return false;
      },
    );
  },
};
