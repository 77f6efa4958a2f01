import { render, type TemplateResult } from "lit-html";
import { bindAction, type Send } from "../../core/submit";
import { currentVisit, type Visit } from "../../core/visit";

/** Where a settings pane is drawn, and what of the screen it lives by. */
export interface PanePlace {
  container: HTMLElement;
  /** The screen's handlers; what a drawing binds ends with them or with the next drawing, whichever comes first. */
  screenSignal: AbortSignal;
  /** Called after each drawing, so the carousel can fit its height to the pane. */
  onRendered: () => void;
}

/** A pane of the settings carousel that draws its whole view anew on each change. */
export interface SettingsPane<View> {
  readonly container: HTMLElement;
  readonly visit: Visit;
  readonly view: View;
  show(view: View): void;
}

/**
 * Draws the pane's first view at once. Each drawing ends the handlers of the one before and calls `bind`
 * for the controls just drawn.
 */
export function settingsPane<View>(
  place: PanePlace,
  first: View,
  template: (view: View) => TemplateResult,
  bind: (pane: SettingsPane<View>, signal: AbortSignal) => void,
): SettingsPane<View> {
  let drawn: AbortController | null = null;
  const pane = {
    container: place.container,
    visit: currentVisit(),
    view: first,
    show(view: View) {
      pane.view = view;
      render(template(view), place.container);
      drawn?.abort();
      drawn = new AbortController();
      bind(pane, AbortSignal.any([place.screenSignal, drawn.signal]));
      place.onRendered();
    },
  };
  pane.show(first);
  return pane;
}

/** Binds each `[data-action]` button of the pane to its action, with the record id of its `data-id`. */
export function bindPaneActions<Pane extends { container: HTMLElement }>(
  pane: Pane,
  actions: Record<string, (pane: Pane, id: number) => ReturnType<Send>>,
  signal: AbortSignal,
): void {
  for (const button of pane.container.querySelectorAll<HTMLElement>("[data-action]")) {
    const action = actions[button.dataset.action ?? ""];
    const id = Number(button.dataset.id);
    if (action) bindAction(button, () => action(pane, id), signal);
  }
}
