function _withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

/** Every call's address is this base followed directly by the call's path. */
export const PATH_SERVER = _withTrailingSlash(import.meta.env.VITE_PATH_SERVER || `${location.origin}/api/`);

export const PATH_LOGIN = "login";
