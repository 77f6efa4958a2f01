/*
 * Checks the translation between the service's reminder answers and the settings view, both ways.
 * A done answer becomes settings or a pair of feed addresses and a refusal becomes null, so a
 * caller has one test for failure; a choice to be saved becomes text fields, and lead times get
 * their Polish labels.
 */
import { describe, expect, it } from "vitest";
import {
  feedAddress,
  leadDayLabel,
  reminderFields,
  reminderSettings,
} from "../src/modules/ustawienia/reminderAnswer";

const ANSWER = {
  success: true as const,
  enabled: true,
  leadDays: [30, 7],
  liability: false,
  leadDayChoices: [60, 30, 14, 7, 1, 0],
  feed: true,
};

describe("the reminders answer", () => {
  it("reads the choices and what the service offers", () => {
    expect(reminderSettings(ANSWER)).toEqual({
      enabled: true,
      leadDays: [30, 7],
      liability: false,
      choices: [60, 30, 14, 7, 1, 0],
      hasFeed: true,
    });
  });

  it("reads a refusal as no settings", () => {
    const refusal = {
      success: false as const,
      errorCode: 100,
      errorText: "Wybierz terminy spośród podanych.",
    };
    expect(reminderSettings(refusal)).toBeNull();
  });

  it("keeps only whole days, each once, largest first", () => {
    // The second 7 goes as a duplicate, -1 as negative and 2.5 as not whole; 30 and 7 remain, in
    // falling order.
    const settings = reminderSettings({ ...ANSWER, leadDays: [7, 30, 7, -1, 2.5] });
    expect(settings?.leadDays).toEqual([30, 7]);
  });
});

describe("the fields of a save", () => {
  // The days are sorted before joining, so 7, 60, 0 is sent as "60,7,0"; the 0 is a real choice
  // and must survive. No days at all give an empty text, not a missing field.
  it.each([
    [
      { enabled: true, leadDays: [7, 60, 0], liability: true },
      { enabled: "true", leadDays: "60,7,0", liability: "true" },
    ],
    [
      { enabled: false, leadDays: [], liability: false },
      { enabled: "false", leadDays: "", liability: "false" },
    ],
  ])("%j is sent as %j", (choice, fields) => {
    expect(reminderFields(choice)).toEqual(fields);
  });
});

describe("a new feed address", () => {
  it("is read from a done answer only", () => {
    const address = {
      feedUrl: "https://k.test/api/calendar/a.ics",
      webcalUrl: "webcal://k.test/api/calendar/a.ics",
    };
    // An exact comparison, so the answer's success flag must not be carried along with the
    // addresses.
    expect(feedAddress({ success: true, ...address })).toEqual(address);
    expect(feedAddress({ success: false, errorCode: 202, errorText: "Sesja wygasła." })).toBeNull();
  });
});

// One day needs the singular "dzień", and zero has wording of its own instead of a count.
it.each([
  [60, "60 dni przed"],
  [14, "14 dni przed"],
  [1, "1 dzień przed"],
  [0, "W dniu końca"],
])("the lead time %i reads %s", (days, label) => {
  expect(leadDayLabel(days)).toBe(label);
});
