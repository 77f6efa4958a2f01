// The outcome numbers (`errorCode`) of each area's calls.

/** Outcome numbers of the document calls; the client reads 0, 110, 111 and 202. */
export const DocumentErrorCode = {
  done: 0,
  invalidInput: 100,
  nothingFound: 110,
  notOwner: 111,
  noSuchDocument: 112,
  noSession: 202,
} as const;

/** Outcome numbers of the photograph calls, beside the document calls' own. */
export const AttachmentErrorCode = {
  ...DocumentErrorCode,
  photographLimit: 113,
  noSuchPhotograph: 114,
  busy: 115,
  overQuota: 116,
} as const;

/** Outcome numbers of the comment calls, beside the document calls' own. */
export const CommentErrorCode = {
  ...DocumentErrorCode,
  noSuchComment: 115,
} as const;

/** Outcome numbers of the family calls; the client shows the `errorText` of any refusal. */
export const FamilyErrorCode = {
  done: 0,
  invalidInput: 100,
  notInFamily: 120,
  inFamily: 121,
  notAllowed: 122,
  invitationNotLive: 123,
  tooManyInvitations: 124,
  mailNotSent: 125,
  noSession: 202,
} as const;
