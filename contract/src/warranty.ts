// How a warranty's length travels: whole months on the way in, a stored record's own value on the way out.

/** The editor's length of a lifetime warranty, in months. */
export const LIFETIME_MONTHS = 24000;
/** A lifetime warranty as records store and answer it. */
export const LIFETIME_WARRANTY = -1;
