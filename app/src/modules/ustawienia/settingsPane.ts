import { render, type TemplateResult } from "lit-html";
import { onAction, type Send } from "../../core/submit";
import { currentVisit, type Visit } from "../../core/visit";

/** Where a settings pane is drawn, and what of the screen it lives by. */
export interface PanePlace {
  container: HTMLElement;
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
 * Draws the pane's first view at once. `handlers` makes the pane's handlers once for the visit, so that a
 * drawing while a request is pending keeps its control busy.
 */
export function settingsPane<View, Handlers>(
  place: PanePlace,
  first: View,
  template: (view: View, handlers: Handlers) => TemplateResult,
  handlers: (pane: SettingsPane<View>) => Handlers,
): SettingsPane<View> {
  const pane = {
    container: place.container,
    visit: currentVisit(),
    view: first,
    show(view: View) {
      pane.view = view;
      if (pane.visit.ended) return;
      render(template(view, made), place.container);
      place.onRendered();
    },
  };
  const made = handlers(pane);
  pane.show(first);
  return pane;
}

/** The `@click` of a record's button (an invitation's, a member's): one handler per record id, kept across drawings. */
export function perRecord(send: (id: number) => ReturnType<Send>): (id: number) => (event: Event) => void {
  const made = new Map<number, (event: Event) => void>();
  return (id) => {
    let handler = made.get(id);
    if (!handler) {
      handler = onAction(() => send(id));
      made.set(id, handler);
    }
    return handler;
  };
}
