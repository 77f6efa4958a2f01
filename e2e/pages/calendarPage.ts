import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The calendar ("#kalendarz"): the month calendar and its entries. */
export class CalendarPage extends Screen {
  get heading(): Locator {
    return this.view.getByRole("heading", { name: "Kalendarz" });
  }

  /** The month panel in view; panels sliding away are left out. */
  get month(): Locator {
    return this.view.locator(".monthCalendar__panel:not(.monthCalendar__panel--departing)");
  }

  get monthTitle(): Locator {
    return this.month.locator(".monthCalendar__title");
  }

  get entries(): Locator {
    return this.view.locator(".monthCalendar__entries li");
  }

  day(day: number): Locator {
    return this.month.locator(`[data-day="${day}"]`);
  }

  async openCalendar(): Promise<void> {
    await this.open("#kalendarz");
    await this.monthTitle.waitFor();
  }

  async nextMonth(): Promise<void> {
    await this.view.getByRole("button", { name: "Następny miesiąc" }).click();
  }

  /** Drags the pointer sideways across the month, as a finger swipes. */
  async swipe(direction: "left" | "right"): Promise<void> {
    const box = await this.month.boundingBox();
    if (!box) throw new Error("no month in view");
    const y = box.y + box.height / 2;
    const [from, to] = direction === "left" ? [0.8, 0.2] : [0.2, 0.8];
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 5 });
    await this.page.mouse.up();
  }
}
