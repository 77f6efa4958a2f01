import { html, render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindAction, bindSubmit } from "../src/core/submit";

let events: AbortController;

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
function screenForm() {
  render(
    html`<form id="testForm"><input name="login" /></form>
      <button id="sendBtn" type="submit" form="testForm">Dalej</button>`,
    document.body,
  );
  const form = document.querySelector<HTMLFormElement>("#testForm");
  const button = document.querySelector<HTMLButtonElement>("#sendBtn");
  if (!form || !button) throw new Error("no form");
  return { form, button };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  events = new AbortController();
});

afterEach(() => events.abort());

describe("one request per tap", () => {
  it("a pending submit ignores further taps and Enter, shows it is busy, and is free again once settled", async () => {
    const { form, button } = screenForm();
    const pending = deferred();
    const send = vi.fn(() => pending.promise);
    bindSubmit(form, send, events.signal);
    button.click();
    button.click();
    form.requestSubmit();
    expect(send).toHaveBeenCalledOnce();
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(form.getAttribute("aria-busy")).toBe("true");
    pending.settle();
    await flush();
    expect(button.hasAttribute("aria-busy")).toBe(false);
    form.requestSubmit();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("a failed outcome frees the control too", async () => {
    const { form } = screenForm();
    const pending = deferred();
    const send = vi.fn(() => pending.promise);
    bindSubmit(form, send, events.signal);
    form.requestSubmit();
    pending.fail();
    await flush();
    form.requestSubmit();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("a submit that sent nothing (its own checks failed) leaves the form free", () => {
    const { form, button } = screenForm();
    const send = vi.fn(() => undefined);
    bindSubmit(form, send, events.signal);
    form.requestSubmit();
    form.requestSubmit();
    expect(send).toHaveBeenCalledTimes(2);
    expect(button.hasAttribute("aria-busy")).toBe(false);
  });

  it("the submit never reloads the page", () => {
    const { form } = screenForm();
    bindSubmit(form, () => undefined, events.signal);
    const submitted = new Event("submit", { cancelable: true });
    form.dispatchEvent(submitted);
    expect(submitted.defaultPrevented).toBe(true);
  });

  it("an action button acts once while its request is pending", async () => {
    render(html`<button id="logoutBtn" type="button">Wyloguj</button>`, document.body);
    const button = document.querySelector<HTMLButtonElement>("#logoutBtn");
    if (!button) throw new Error("no button");
    const pending = deferred();
    const send = vi.fn(() => pending.promise);
    bindAction(button, send, events.signal);
    button.click();
    button.click();
    expect(send).toHaveBeenCalledOnce();
    expect(button.getAttribute("aria-busy")).toBe("true");
    pending.settle();
    await flush();
    button.click();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
