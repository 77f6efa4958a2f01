import type { Locator, Page } from "@playwright/test";

/** What every screen of the app shares: the page in view, the loader, the toast and the native alert. */
export class Screen {
  constructor(readonly page: Page) {}

  /** The page in view; the page sliding out is inert and left out. */
  get view(): Locator {
    return this.page.locator("#content > .page:not([inert])");
  }

  get loader(): Locator {
    return this.page.locator("#loader");
  }

  get toast(): Locator {
    return this.view.locator(".toastContainer:not([hidden]) .toast");
  }

  /** Browser mode draws the phone's native alert as an in-page dialog outside the screens. */
  get nativeAlert(): Locator {
    return this.page.locator("dialog.nativeDialog[open]");
  }

  async open(hash: string): Promise<void> {
    await this.page.goto(`/${hash}`);
  }

  async hash(): Promise<string> {
    return this.page.evaluate(() => location.hash);
  }

  async stored(key: string): Promise<string | null> {
    return this.page.evaluate((name) => localStorage.getItem(name), key);
  }
}
