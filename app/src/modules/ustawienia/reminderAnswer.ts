import { countWith, DAY_FORMS, type reminderAnswers } from "@kwitarium/contract";
import type { z } from "zod/mini";

// The reminder settings as the pane shows and sends them.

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

/** Whole days, each once, largest first. */
function _days(value: readonly number[]): number[] {
  const days = value.filter((day) => Number.isInteger(day) && day >= 0);
  return [...new Set(days)].sort((a, b) => b - a);
}

/** The settings in a reminders answer, or null when the answer is a refusal. */
export function reminderSettings(
  answer: z.output<typeof reminderAnswers.preferences>,
): ReminderSettings | null {
  if (!answer.success) return null;
  return {
    enabled: answer.enabled,
    leadDays: _days(answer.leadDays),
    liability: answer.liability,
    choices: _days(answer.leadDayChoices),
    hasFeed: answer.feed,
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

/** The new address in a feed answer, or null when the answer is a refusal. */
export function feedAddress(answer: z.output<typeof reminderAnswers.feedAddress>): FeedAddress | null {
  return answer.success ? { feedUrl: answer.feedUrl, webcalUrl: answer.webcalUrl } : null;
}

/** How a lead time reads beside its checkbox. */
export function leadDayLabel(days: number): string {
  if (days === 0) return "W dniu końca";
  return `${countWith(days, DAY_FORMS)} przed`;
}
