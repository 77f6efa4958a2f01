/** This screen makes no server calls yet. */
export const kategorieModel = {};
