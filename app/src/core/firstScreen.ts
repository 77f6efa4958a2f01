/** The sign-in screen the built page draws before any script runs (app/build/firstScreenPage.ts). */

/** The element holding the drawn screen, until the app's first screen takes its place. */
export const DRAWN_SCREEN_ID = "firstScreen";

/** The class of `<html>` under which the drawn screen shows: where the app starts on that screen. */
export const DRAWN_SCREEN_SHOWN = "firstScreenShown";
