// The outcome numbers (`errorCode`) of each area's calls. A number means one thing in every area that uses it.

/** The numbers every area's calls share: done, input refused, no live sign-in. */
export const CommonErrorCode = {
  done: 0,
  invalidInput: 100,
  noSession: 202,
} as const;

/** Outcome numbers of the document calls; the client reads 0, 110, 111 and 202. */
export const DocumentErrorCode = {
  ...CommonErrorCode,
  nothingFound: 110,
  notOwner: 111,
  noSuchDocument: 112,
} as const;

/** Outcome numbers of the photograph calls, beside the document calls' own; `busy` is worth trying again soon. */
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
  noSuchComment: 117,
} as const;

/** Outcome numbers of the knowledge base's calls, which refuse nothing but tell "nothing found". */
export const FaqErrorCode = {
  done: CommonErrorCode.done,
  nothingFound: DocumentErrorCode.nothingFound,
} as const;

/** Outcome numbers of the family calls; the client shows the `errorText` of any refusal. */
export const FamilyErrorCode = {
  ...CommonErrorCode,
  notInFamily: 120,
  inFamily: 121,
  notAllowed: 122,
  invitationNotLive: 123,
  tooManyInvitations: 124,
  mailNotSent: 125,
} as const;

/** Outcome numbers of the complaint calls, beside the document calls' own; the client shows any `errorText`. */
export const ComplaintErrorCode = {
  ...DocumentErrorCode,
  noSuchComplaint: 130,
  tooManyMails: 131,
  mailNotSent: 132,
} as const;

/** Outcome numbers of the calls on the account's data: the archive's export and import, and deletion. */
export const AccountDataErrorCode = {
  ...CommonErrorCode,
  busy: AttachmentErrorCode.busy,
  overQuota: AttachmentErrorCode.overQuota,
  archiveRefused: 140,
  wrongPassword: 141,
  tooManyAttempts: 142,
} as const;
