/*
 * Checks that a visit owns what a screen starts: timeouts, bound handlers, clean-ups and listeners
 * tied to its signal all stop when the next visit begins. `beginVisit` is the only thing that ends
 * a visit here, and running it before each test also ends the one left by the test before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beginVisit, currentVisit } from "../src/core/visit";

beforeEach(() => {
  vi.useFakeTimers();
  beginVisit();
});

afterEach(() => vi.useRealTimers());

describe("a visit", () => {
  it("ends when the next one begins, and only then", () => {
    const first = currentVisit();
    expect(first.ended).toBe(false);
    const second = beginVisit();
    expect(first.ended).toBe(true);
    expect(first.signal.aborted).toBe(true);
    expect(second.ended).toBe(false);
    expect(currentVisit()).toBe(second);
  });

  it("its timeouts run while it lasts and are cleared when it ends", () => {
    const visit = currentVisit();
    const early = vi.fn();
    const late = vi.fn();
    visit.setTimeout(early, 100);
    visit.setTimeout(late, 1000);
    // The early timeout runs at 100 ms, then the visit ends with the late one still 900 ms away. A
    // timeout set on a visit that has already ended must not run either.
    vi.advanceTimersByTime(100);
    beginVisit();
    vi.advanceTimersByTime(1000);
    expect(early).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
    visit.setTimeout(late, 10);
    vi.advanceTimersByTime(10);
    expect(late).not.toHaveBeenCalled();
  });

  it("bound functions do nothing after it ended", () => {
    const visit = currentVisit();
    const handler = vi.fn();
    const bound = visit.bind(handler);
    bound("odpowiedź");
    beginVisit();
    bound("spóźniona odpowiedź");
    expect(handler.mock.calls).toEqual([["odpowiedź"]]);
  });

  it("runs its clean-ups once when it ends, and at once for one added after", () => {
    const visit = currentVisit();
    const destroy = vi.fn();
    visit.onEnd(destroy);
    beginVisit();
    // The second call ends a different visit, so it must not repeat the first one's clean-up.
    beginVisit();
    expect(destroy).toHaveBeenCalledOnce();
    const late = vi.fn();
    // Added after the end, a clean-up runs immediately. Otherwise something created late would
    // never be released.
    visit.onEnd(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it("its signal removes listeners on window", () => {
    const onResize = vi.fn();
    window.addEventListener("resize", onResize, { signal: currentVisit().signal });
    window.dispatchEvent(new Event("resize"));
    beginVisit();
    window.dispatchEvent(new Event("resize"));
    expect(onResize).toHaveBeenCalledOnce();
  });
});
