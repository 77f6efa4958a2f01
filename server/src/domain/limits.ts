// Limits that the wire's schemas check and the services keep to.

/** Longer passwords are refused before hashing, which would take long on purpose. */
export const MAX_PASSWORD_LENGTH = 1024;
export const MAX_NAME_LENGTH = 100;
export const MAX_PHOTOGRAPHS_PER_DOCUMENT = 6;
