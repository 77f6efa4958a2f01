import { countWith, DAY_FORMS } from "@kwitarium/contract";
import { jsonObject } from "../../core/jsonObject";

// The reminder settings as the pane shows and sends them, read defensively from the service's answers.

/** The user's reminder choices and what the service offers. */
export interface ReminderSettings {
  enabled: boolean;
  /** Days before an end, largest first. */
  leadDays: number[];
  liability: boolean;
  /** The lead times one may choose, largest first. */
  choices: number[];
  /** Whether a calendar feed address exists (its address is shown only when made). */
  hasFeed: boolean;
}

/** A feed address just made: the only moment the service can tell it. */
export interface FeedAddress {
  feedUrl: string;
  webcalUrl: string;
}

function _days(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const days = value.map(Number).filter((day) => Number.isInteger(day) && day >= 0);
  return [...new Set(days)].sort((a, b) => b - a);
}

/** The settings in a reminders answer, or null when the answer is a refusal. */
export function reminderSettings(answer: unknown): ReminderSettings | null {
  const reply = jsonObject(answer);
  if (reply?.success !== true) return null;
  return {
    enabled: reply.enabled === true,
    leadDays: _days(reply.leadDays),
    liability: reply.liability === true,
    choices: _days(reply.leadDayChoices),
    hasFeed: reply.feed === true,
  };
}

/** The form fields of a save. */
export function reminderFields(choice: Pick<ReminderSettings, "enabled" | "leadDays" | "liability">) {
  return {
    enabled: String(choice.enabled),
    leadDays: _days(choice.leadDays).join(","),
    liability: String(choice.liability),
  };
}

/** The new address in a feed answer, or null when the answer is a refusal or carries none. */
export function feedAddress(answer: unknown): FeedAddress | null {
  const reply = jsonObject(answer);
  const { feedUrl, webcalUrl } = reply ?? {};
  if (reply?.success !== true || typeof feedUrl !== "string" || typeof webcalUrl !== "string") return null;
  return { feedUrl, webcalUrl };
}

/** How a lead time reads beside its checkbox. */
export function leadDayLabel(days: number): string {
  if (days === 0) return "W dniu końca";
  return `${countWith(days, DAY_FORMS)} przed`;
}
