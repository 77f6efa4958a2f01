/*
 * Checks that `onSubmit` and `onAction` let one request run at a time for a control. Tests render
 * a form or button with lit-html, hand the handler a promise they settle themselves, and tap again
 * before and after settling. The number of `send` calls shows whether a tap got through, and
 * `aria-busy` shows what the user is told meanwhile.
 */
import { html, render } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onAction, onSubmit, type SendForm } from "../src/core/submit";

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders are
 * already replaced when the object is returned.
 */
function deferred() {
  let settle: () => void = () => {};
  let fail: () => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/** A one-field form whose submit button sits outside it, as the screens' foot buttons do. */
function screenForm(send: SendForm) {
  const submit = onSubmit(send);
  render(
    html`<form id="testForm" @submit=${submit}><input name="login" /></form>
      <button id="sendBtn" type="submit" form="testForm">Dalej</button>`,
    document.body,
  );
  const form = document.querySelector<HTMLFormElement>("#testForm");
  const button = document.querySelector<HTMLButtonElement>("#sendBtn");
  if (!form || !button) throw new Error("no form");
  return { form, button };
}

/**
 * A timer callback runs after the queued promise reactions, so the handler's clean-up has finished
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Without emptying the body, lit-html would update the same form in place and carry its state into
// the next test.
afterEach(() => render(html``, document.body));

describe("one request per tap", () => {
  it("a pending submit ignores further taps and Enter, shows it is busy, and is free again once settled", async () => {
    const pending = deferred();
    const send = vi.fn((_form: HTMLFormElement) => pending.promise);
    const { form, button } = screenForm(send);
    // These three attempts run in one synchronous stretch, before the promise can settle;
    // `requestSubmit` takes the part of Enter.
    button.click();
    button.click();
    form.requestSubmit();
    expect(send).toHaveBeenCalledOnce();
    expect(send).toHaveBeenCalledWith(form);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(form.getAttribute("aria-busy")).toBe("true");
    pending.settle();
    await flush();
    expect(button.hasAttribute("aria-busy")).toBe(false);
    form.requestSubmit();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("a failed outcome frees the control too", async () => {
    const pending = deferred();
    const send = vi.fn(() => pending.promise);
    const { form } = screenForm(send);
    form.requestSubmit();
    pending.fail();
    await flush();
    // This send gets the same rejected promise again; only its being called matters.
    form.requestSubmit();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("a submit that sent nothing (its own checks failed) leaves the form free", () => {
    // With no promise returned there is nothing to wait for, so both submits must reach `send`.
    const send = vi.fn(() => undefined);
    const { form, button } = screenForm(send);
    form.requestSubmit();
    form.requestSubmit();
    expect(send).toHaveBeenCalledTimes(2);
    expect(button.hasAttribute("aria-busy")).toBe(false);
  });

  it("the submit never reloads the page", () => {
    const { form } = screenForm(() => undefined);
    // Must be cancelable, or `preventDefault` would have no effect and the check would fail
    // whatever the handler did.
    const submitted = new Event("submit", { cancelable: true });
    form.dispatchEvent(submitted);
    expect(submitted.defaultPrevented).toBe(true);
  });

  it("an action button acts once while its request is pending", async () => {
    const pending = deferred();
    const send = vi.fn(() => pending.promise);
    const logOut = onAction(send);
    render(html`<button id="logoutBtn" type="button" @click=${logOut}>Wyloguj</button>`, document.body);
    const button = document.querySelector<HTMLButtonElement>("#logoutBtn");
    if (!button) throw new Error("no button");
    button.click();
    button.click();
    expect(send).toHaveBeenCalledOnce();
    expect(button.getAttribute("aria-busy")).toBe("true");
    pending.settle();
    await flush();
    button.click();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("a handler drawn again while its request is pending stays pending", () => {
    const pending = deferred();
    const send = vi.fn(() => pending.promise);
    const act = onAction(send);
    // Both draws share one template and one handler, so lit-html keeps the button element and
    // changes only its label.
    const draw = (label: string) =>
      render(html`<button id="shareBtn" type="button" @click=${act}>${label}</button>`, document.body);
    draw("Udostępnij");
    document.querySelector<HTMLButtonElement>("#shareBtn")?.click();
    draw("Udostępniono");
    // The first request is still unsettled, so this tap must be ignored although the label has
    // changed.
    document.querySelector<HTMLButtonElement>("#shareBtn")?.click();
    expect(send).toHaveBeenCalledOnce();
  });
});
