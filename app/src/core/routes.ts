/** One slot per parameter of the matched pattern; an absent optional segment leaves its slot undefined. */
export type RouteParams = readonly (string | undefined)[];

export interface RouteMatch {
  screen: string;
  params: RouteParams;
}

type SegmentMatcher = { literal: string } | { param: string; optional: boolean };

interface CompiledRoute {
  screen: string;
  segments: SegmentMatcher[];
}

/**
 * Every screen, once: its name (which names its module, `modules/<name>/<name>Ctrl.ts`), its route pattern,
 * matched against the whole text after the first "#", and whether a signed-out user may see it.
 */
const _screens = [
  { name: "login", pattern: "login/:form?/:code?", signedOut: true },
  { name: "register", pattern: "register/:form?", signedOut: true },
  { name: "remind", pattern: "remind/:form?", signedOut: true },
  { name: "dashboard", pattern: "dashboard" },
  { name: "dodaj", pattern: "dodaj/:edit?" },
  { name: "kalendarz", pattern: "kalendarz" },
  { name: "kategorie", pattern: "kategorie" },
  { name: "lista", pattern: "lista/:keyword?" },
  { name: "podglad", pattern: "podglad/:id?" },
  { name: "powiadomienia", pattern: "powiadomienia" },
  { name: "reklamacja", pattern: "reklamacja/:id?" },
  { name: "ustawienia", pattern: "ustawienia/:pane?/:invitation?" },
  { name: "wiedza", pattern: "wiedza/:id?/:text?" },
] as const;

export type ScreenName = (typeof _screens)[number]["name"];

export const SCREEN_NAMES: readonly ScreenName[] = _screens.map((screen) => screen.name);

/** The screens a signed-out user sees; every other one needs a sign-in. */
export const SIGNED_OUT_SCREENS: readonly string[] = _screens
  .filter((screen) => "signedOut" in screen)
  .map((screen) => screen.name);

/** The empty route is "main": the sign-in screen or the dashboard, by the signed-in state. */
const _routeTable: readonly (readonly [pattern: string, screen: string])[] = [
  ["", "main"],
  ["#", "main"],
  ..._screens.map((screen) => [screen.pattern, screen.name] as const),
];

function _compile(pattern: string, screen: string): CompiledRoute {
  const segments = pattern.split("/").map((segment): SegmentMatcher => {
    if (!segment.startsWith(":")) return { literal: segment };
    const optional = segment.endsWith("?");
    return { param: segment.slice(1, optional ? -1 : undefined), optional };
  });
  return { screen, segments };
}

const _routes = _routeTable.map(([pattern, screen]) => _compile(pattern, screen));

/** Percent-escapes decoded as UTF-8; a malformed escape leaves the segment as typed. */
function _decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function _matchRoute(route: CompiledRoute, parts: string[]): RouteParams | null {
  if (parts.length > route.segments.length) return null;
  const params: (string | undefined)[] = [];
  for (const [index, segment] of route.segments.entries()) {
    const part = parts[index];
    if ("literal" in segment) {
      if (part !== segment.literal) return null;
    } else if (part === undefined || part === "") {
      if (!segment.optional) return null;
      params.push(undefined);
    } else {
      params.push(_decode(part));
    }
  }
  return params;
}

/** The route for a hash text (without its leading "#"), or null when none matches. */
export function matchRoute(hashText: string): RouteMatch | null {
  const parts = hashText.split("/");
  for (const route of _routes) {
    const params = _matchRoute(route, parts);
    if (params) return { screen: route.screen, params };
  }
  return null;
}

/**
 * The route head of a location hash H (leading "#" included): up to the first "/" when there is one,
 * all of H after its first character otherwise.
 */
export function routeHead(hash: string): string {
  const slash = hash.indexOf("/");
  return slash === -1 ? hash.slice(1) : hash.slice(1, slash);
}
