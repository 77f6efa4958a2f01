/*
 * Checks how the dashboard turns the service's notification answer into what it shows: rows with
 * an icon, a link and a date, the unread count and a footer. Two builders make the input, one a
 * single notification with defaults and the other the answer around a list, so a test names just
 * the fields it is about.
 */
import type { NotificationAnswer, NotifyAnswer } from "@kwitarium/contract";
import { describe, expect, it } from "vitest";
import { notificationsView } from "../src/modules/dashboard/notifications";

function notification(fields: Partial<NotificationAnswer>): NotificationAnswer {
  // The defaults describe an unread warranty notice without a `docID`; `fields` is spread last and
  // overrides them.
  return {
    notifyID: 1,
    readed: 0,
    created_at: { date: "2015-06-01 10:20:00" },
    title: "Kończy się gwarancja",
    content: "Gwarancja na „Pralka” kończy się 10.06.2015.",
    ...fields,
  };
}

function answer(...list: NotificationAnswer[]): NotifyAnswer {
  return { success: true, list: { objectList: list } };
}

describe("a notification row", () => {
  it.each<[string, number, string]>([
    ["1", 1, "calendar"],
    ["2", 2, "user"],
    ["3", 3, "gears"],
    ["4 (an invitation into a family)", 4, "user"],
    ["5", 5, "calendar"],
  ])("notifyID %s gets the %s icon", (_case, notifyID, icon) => {
    expect(notificationsView(answer(notification({ notifyID }))).rows[0]?.icon).toBe(icon);
  });

  // The day alone is used, so a missing time or a doubled blank changes nothing. An empty date
  // stays empty instead of becoming a malformed one.
  it.each<[string, string]>([
    ["2015-06-01 10:20:00", "01.06.2015"],
    ["2015-06-01", "01.06.2015"],
    ["2015-06-01  10:20", "01.06.2015"],
    ["", ""],
  ])("the date %j shows as %j", (date, shown) => {
    expect(notificationsView(answer(notification({ created_at: { date } }))).rows[0]?.date).toBe(shown);
  });

  it("keeps title and content as given, for the view to show as text", () => {
    const row = notificationsView(answer(notification({ title: "<b>Uwaga</b>", content: "a & b" }))).rows[0];
    // The markup comes through unescaped, so the view must insert it as text. `href` is null
    // because this warranty notice has no `docID` to link to.
    expect(row).toEqual({
      icon: "calendar",
      href: null,
      date: "01.06.2015",
      title: "<b>Uwaga</b>",
      content: "a & b",
    });
  });

  // Kinds about a document link to its `docID`, the account and family kinds to fixed settings
  // pages, and an unknown kind to nothing.
  it.each<[string, Partial<NotificationAnswer>, string | null]>([
    ["a warranty ending", { notifyID: 1, docID: 42 }, "#podglad/42"],
    ["a shared document", { notifyID: 2, docID: 7 }, "#podglad/7"],
    ["a complaint's deadline", { notifyID: 5, docID: 9 }, "#podglad/9"],
    ["the account's validity", { notifyID: 3 }, "#ustawienia"],
    ["an invitation into a family", { notifyID: 4 }, "#ustawienia/rodzina"],
    ["anything else", { notifyID: 6 }, null],
  ])("a tap on %s leads to %j", (_case, fields, href) => {
    expect(notificationsView(answer(notification(fields))).rows[0]?.href).toBe(href);
  });
});

describe("the unread count and the list", () => {
  it.each<[string, NotificationAnswer[], number, string[]]>([
    [
      "readed 0 counts, in the service's order",
      [
        notification({ readed: 0, title: "a" }),
        notification({ readed: 1, title: "b" }),
        notification({ readed: 0, title: "c" }),
      ],
      2,
      ["a", "c"],
    ],
    ["all read", [notification({ readed: 1 }), notification({ readed: 1 })], 0, []],
    ["an empty list", [], 0, []],
  ])("%s", (_case, list, count, titles) => {
    const view = notificationsView(answer(...list));
    // Read notifications are counted out and also left out of the rows, so three with one read
    // give the count 2 and two rows.
    expect(view.unreadCount).toBe(count);
    expect(view.rows.map((row) => row.title)).toEqual(titles);
    expect(view.footer).toBe(titles.length === 0 ? "Brak powiadomień" : "");
  });

  it("a refusal gives no rows, the count 0 and “Brak powiadomień”", () => {
    // A refusal carries no `list`, and the view must still be complete, the same as for an empty
    // list.
    expect(notificationsView({ success: false, errorCode: 100 })).toEqual({
      rows: [],
      unreadCount: 0,
      footer: "Brak powiadomień",
    });
  });
});
