import { render, type TemplateResult } from "lit-html";
import { DRAWN_SCREEN_ID } from "./firstScreen";
import { store } from "./store";
import { beginVisit } from "./visit";

const _DEFAULT_LOADER_TEXT = "Ładowanie";
const _APP_NAME = "Kwitarium";

/** Matches the 0.25 s page transition in base.css. */
const _SLIDE_MS = 250;

type SlideSide = "left" | "right";

interface Shell {
  app: HTMLElement;
  content: HTMLElement;
  loader: HTMLElement;
  loaderText: HTMLElement;
}

let _shell: Shell | null = null;
let _currentPage: HTMLElement | null = null;
/** Side from which the next screen slides in, taken from the last tapped `.appBtn` that carries one. */
let _slideFrom = "";
let _tapHandlers: AbortController | null = null;

function _element(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The shell page lacks #${id}`);
  return element;
}

function _requireShell(): Shell {
  if (!_shell) throw new Error("ui.init has not run");
  return _shell;
}

function _attachTapHandlers(): void {
  _tapHandlers?.abort();
  _tapHandlers = new AbortController();
  const { signal } = _tapHandlers;
  // An empty touch handler lets :active show the pressed state on touch screens.
  document.addEventListener("touchstart", () => {}, { passive: true, signal });
  document.addEventListener(
    "click",
    (event) => {
      const button = event.target instanceof Element ? event.target.closest(".appBtn") : null;
      const from = button?.getAttribute("from");
      if (from) _slideFrom = from;
    },
    { capture: true, signal },
  );
}

function _opposite(side: SlideSide): SlideSide {
  return side === "left" ? "right" : "left";
}

function _slideIn(content: HTMLElement, page: HTMLElement, from: SlideSide): void {
  const old = _currentPage;
  _currentPage = page;
  // The new page goes first so that id lookups find it while the old one slides out.
  content.prepend(page);
  if (!old) {
    // The sign-in screen the built page drew goes in the same frame.
    document.getElementById(DRAWN_SCREEN_ID)?.remove();
    page.dataset.place = "centre";
    return;
  }
  page.dataset.place = from;
  old.inert = true;
  old.setAttribute("aria-hidden", "true");
  // Commit the starting place before moving, or the browser skips the transition.
  void page.offsetWidth;
  page.dataset.place = "centre";
  old.dataset.place = _opposite(from);
  setTimeout(() => old.remove(), _SLIDE_MS);
}

export const ui = {
  /** Finds the shell, prepares the loader and attaches the global tap handling. Called once by the router. */
  init(): void {
    _shell = {
      app: _element("app"),
      content: _element("content"),
      loader: _element("loader"),
      loaderText: _element("loaderText"),
    };
    ui.showLoader();
    ui.hideLoader();
    _attachTapHandlers();
  },

  showLoader(text: string = _DEFAULT_LOADER_TEXT): void {
    const { loader, loaderText } = _requireShell();
    loaderText.textContent = text;
    loader.hidden = false;
  },

  /** Not nested: one call hides the loader however often it was shown. */
  hideLoader(): void {
    _requireShell().loader.hidden = true;
  },

  /**
   * Renders the screen into a new page and slides it in, from the remembered side when a tapped button
   * gave one, otherwise from the right. The page title names the screen by its `h1`. Returns the new page
   * so the screen can look up its controls.
   */
  setContent(template: TemplateResult): HTMLElement {
    const { content } = _requireShell();
    const page = document.createElement("div");
    page.className = "page";
    render(template, page);
    const heading = page.querySelector("h1")?.textContent?.trim();
    document.title = heading ? `${_APP_NAME} – ${heading}` : _APP_NAME;
    _slideIn(content, page, _slideFrom === "left" ? "left" : "right");
    _slideFrom = "";
    return page;
  },

  /** The page of the screen shown last. */
  currentPage(): HTMLElement | null {
    return _currentPage;
  },

  /**
   * Run before each screen starts: ends the visit of the screen left (see `core/visit`), scopes styles by
   * the screen's name (signed in only) and closes every dialog the screen left open. In-page stand-ins of
   * native dialogs live outside `#content` and stay.
   */
  onViewChange(screen: string): void {
    const { content } = _requireShell();
    beginVisit();
    if (store.read("isLogged") === "true") content.className = screen;
    for (const dialog of content.querySelectorAll<HTMLDialogElement>("dialog[open]")) dialog.close();
  },
};
