/** The built client's folder of text recognition's files, beside its page (the phone package has it too). */
export const RECOGNITION_FOLDER = "ocr";
