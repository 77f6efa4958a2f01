import { PATH_SERVER } from "./paths";

export const config = { version: "0.1" } as const;

/** Google sign-in's OAuth client id for the iOS app; unset, Google sign-in is not offered on iOS. */
export const GOOGLE_IOS_CLIENT_ID = import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID ?? "";

/** Google's OAuth client id of the web kind, which Android's Google sign-in needs. */
export const GOOGLE_WEB_CLIENT_ID = import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID ?? "";

/** Facebook's app id and client token for the phone's Facebook sign-in. */
export const FACEBOOK_APP_ID = import.meta.env.VITE_FACEBOOK_APP_ID ?? "";
export const FACEBOOK_CLIENT_TOKEN = import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN ?? "";

/** The service's website, shown on the settings screen; by default the site that serves the service. */
export const WEBSITE_URL = import.meta.env.VITE_WEBSITE_URL || `${new URL(PATH_SERVER).origin}/`;
