// Limits that the service checks and the client keeps to.

/** Longer passwords are refused before hashing, which would take long on purpose. */
export const MAX_PASSWORD_LENGTH = 1024;
export const MAX_NAME_LENGTH = 100;
export const MAX_PHOTOGRAPHS_PER_DOCUMENT = 6;
/** The largest photograph taken, decoded. */
export const MAX_PHOTOGRAPH_BYTES = 10 * 1024 * 1024;
