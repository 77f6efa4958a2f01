// The two answer conventions of the signed-in calls (outcome told by `errorCode`, or by `success`), and the
// words their refusals share.
import { CommonErrorCode } from "@kwitarium/contract";

export const refusalTexts = {
  noSession: "Sesja wygasła. Zaloguj się ponownie.",
  noSuchDocument: "Nie znaleziono dokumentu.",
};

/** A refusal of a call that tells its outcome by `errorCode` alone. */
export function codeRefusal(errorCode: number, errorText: string) {
  return { errorCode, errorText };
}

/** A refusal of a call that tells its outcome by `success`, with the outcome's number and words. */
export function refusal(errorCode: number, errorText: string) {
  return { success: false as const, errorCode, errorText };
}

/**
 * Route options of a signed-in call of each convention: its answer to a call without a sign-in and to input
 * its schemas refuse. A call whose answer schema leaves out `errorText` sends the no-session answer without it.
 */
export const signedIn = {
  byErrorCode: {
    noSession: codeRefusal(CommonErrorCode.noSession, refusalTexts.noSession),
    badInput: (errorText: string) => codeRefusal(CommonErrorCode.invalidInput, errorText),
  },
  bySuccess: {
    noSession: refusal(CommonErrorCode.noSession, refusalTexts.noSession),
    badInput: (errorText: string) => refusal(CommonErrorCode.invalidInput, errorText),
  },
};
