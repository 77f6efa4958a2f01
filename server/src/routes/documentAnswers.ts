// What the document, photograph, comment and document-mail calls share in their answers.

/** A path that names one record by its id. */
export interface WithId {
  Params: { id: string };
}

export const refusalTexts = {
  noSession: "Sesja wygasła. Zaloguj się ponownie.",
  badDocumentId: "Nieprawidłowy identyfikator dokumentu.",
  noSuchDocument: "Nie znaleziono dokumentu.",
};

/** A refusal of a call that tells its outcome by `success`, with the outcome's number and words. */
export function refusal(errorCode: number, errorText: string) {
  return { success: false, errorCode, errorText };
}
