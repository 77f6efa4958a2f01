import type { Page, Request } from "@playwright/test";

/**
 * Every call the page sends to the service from now on, as "METHOD /api/path" (the path as sent), or only
 * those that match `pattern`.
 */
export function serviceCalls(page: Page, pattern = /^/): string[] {
  const calls: string[] = [];
  page.on("request", (request: Request) => {
    const { pathname } = new URL(request.url());
    const call = `${request.method()} ${pathname}`;
    if (pathname.startsWith("/api/") && pattern.test(call)) calls.push(call);
  });
  return calls;
}

/** The form fields of every request the page sends to the given call. */
export function recordCalls(page: Page, path: RegExp): Record<string, string>[] {
  const calls: Record<string, string>[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && path.test(new URL(request.url()).pathname))
      calls.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
  });
  return calls;
}
