/*
 * Locates the dashboard's parts and drives them for the end-to-end tests. Getters build locators
 * that are resolved at each use, so they can be taken before the element appears. Opening waits
 * for the heading; the other actions end with their click, so a test must wait for the outcome
 * itself.
 */
import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The dashboard ("#dashboard"): menu, search and the notification list. */
export class DashboardPage extends Screen {
  get heading(): Locator {
    return this.view.getByRole("heading", { name: "Pulpit" });
  }

  get unreadCount(): Locator {
    return this.view.locator("#eventCount");
  }

  get searchField(): Locator {
    return this.view.getByRole("textbox", { name: "Szukaj" });
  }

  /** "Wkrótce kończy się gwarancja": the warranties running out. */
  get endingSoon(): Locator {
    return this.view.getByRole("region", { name: "Wkrótce kończy się gwarancja" });
  }

  get notifications(): Locator {
    return this.page.getByRole("dialog", { name: "Powiadomienia:" });
  }

  /**
   * The footer shares the row class, so it is excluded here to keep it out of counts and indexes.
   */
  get notificationRows(): Locator {
    return this.notifications.locator(".notifyRow:not(.notifyRow--footer)");
  }

  async openDashboard(): Promise<void> {
    await this.open("#dashboard");
    await this.heading.waitFor();
  }

  async openNotifications(): Promise<void> {
    await this.unreadCount.click();
  }

  async closeNotifications(): Promise<void> {
    await this.notifications.getByRole("button", { name: "Zamknij" }).click();
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.view.getByRole("button", { name: "Szukaj dokumentów" }).click();
  }
}
