import type { Page, Request } from "@playwright/test";

/** The form fields of every request the page sends to the given call. */
export function recordCalls(page: Page, path: RegExp): Record<string, string>[] {
  const calls: Record<string, string>[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && path.test(new URL(request.url()).pathname))
      calls.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
  });
  return calls;
}
