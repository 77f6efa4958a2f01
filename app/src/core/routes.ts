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

/** Patterns are matched against the whole text after the first "#". */
const _routeTable: readonly (readonly [pattern: string, screen: string])[] = [
  ["", "main"],
  ["#", "main"],
  ["login/:form?/:code?", "login"],
  ["register/:form?", "register"],
  ["remind/:form?", "remind"],
  ["dashboard", "dashboard"],
  ["dodaj/:edit?", "dodaj"],
  ["kalendarz", "kalendarz"],
  ["kategorie", "kategorie"],
  ["lista/:keyword?", "lista"],
  ["podglad/:id?", "podglad"],
  ["powiadomienia", "powiadomienia"],
  ["ustawienia/:pane?/:invitation?", "ustawienia"],
  ["wiedza/:id?", "wiedza"],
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
