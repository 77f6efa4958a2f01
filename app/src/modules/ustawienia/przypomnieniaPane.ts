import { createRef } from "lit-html/directives/ref.js";
import { outcomeMessage } from "../../core/outcome";
import { onAction, onSubmit } from "../../core/submit";
import { ui } from "../../core/ui";
import { bridge } from "../../platform";
import { przypomnieniaModel } from "./models/przypomnieniaModel";
import { paneToast, REFUSED, toastFailure } from "./paneToasts";
import { feedAddress, type ReminderSettings, reminderFields, reminderSettings } from "./reminderAnswer";
import { type PanePlace, type SettingsPane, settingsPane } from "./settingsPane";
import {
  type PrzypomnieniaHandlers,
  type PrzypomnieniaPaneView,
  przypomnieniaPane,
} from "./views/przypomnieniaView";

const _RENEW_QUESTION =
  "Utworzyć nowy adres kalendarza? Dotychczasowy adres przestanie działać od razu, a kalendarze, które go subskrybują, przestaną pokazywać Twoje terminy. Nowy adres trzeba będzie dodać w kalendarzu ponownie.";

type Pane = SettingsPane<PrzypomnieniaPaneView>;

/** Shows the settings, keeping a feed address made during this visit. */
function _showSettings(pane: Pane, settings: ReminderSettings): void {
  const address = pane.view.kind === "ready" ? pane.view.address : null;
  pane.show({ kind: "ready", settings, address });
}

/** Reads the choices and shows them; a failure shows its words in the pane, with a way to try again. */
function _load(pane: Pane): Promise<void> {
  const failed = (outcome: unknown) =>
    pane.show({ kind: "failed", message: outcomeMessage(outcome, REFUSED) });
  return przypomnieniaModel.getReminders(pane.visit.signal).then(
    pane.visit.bind((answer) => {
      const settings = reminderSettings(answer);
      if (settings) _showSettings(pane, settings);
      else failed(answer);
    }),
    pane.visit.bind(failed),
  );
}

function _checked(form: HTMLFormElement, selector: string): boolean {
  return form.querySelector<HTMLInputElement>(selector)?.checked === true;
}

/** Saves what the form holds; reminders on without any lead time would never send one, so that is asked for. */
function _save(pane: Pane, form: HTMLFormElement): Promise<void> | undefined {
  const choice = {
    enabled: _checked(form, "#remindersSwitch"),
    leadDays: [...form.querySelectorAll<HTMLInputElement>("input[name=leadDays]:checked")].map((box) =>
      Number(box.value),
    ),
    liability: _checked(form, "#liabilitySwitch"),
  };
  if (choice.enabled && choice.leadDays.length === 0) {
    paneToast("warning", "Wybierz co najmniej jeden termin przypomnienia.");
    return undefined;
  }
  ui.showLoader();
  return przypomnieniaModel.saveReminders(reminderFields(choice)).then(
    pane.visit.bind((answer) => {
      ui.hideLoader();
      const settings = reminderSettings(answer);
      if (!settings) return toastFailure(answer);
      _showSettings(pane, settings);
      paneToast("success", "Zapisano ustawienia przypomnień");
    }),
    pane.visit.bind((failure: unknown) => {
      ui.hideLoader();
      toastFailure(failure);
    }),
  );
}

/** Makes a new feed address and shows it; the service tells it only now. */
function _newFeed(pane: Pane, replacing: boolean, field: () => HTMLInputElement | undefined): Promise<void> {
  ui.showLoader();
  return przypomnieniaModel.newFeed().then(
    pane.visit.bind((answer) => {
      ui.hideLoader();
      const address = feedAddress(answer);
      if (!address) return toastFailure(answer);
      if (pane.view.kind !== "ready") return;
      pane.show({ kind: "ready", settings: { ...pane.view.settings, hasFeed: true }, address });
      paneToast(
        "success",
        replacing
          ? "Utworzono nowy adres kalendarza. Poprzedni już nie działa."
          : "Utworzono adres kalendarza",
      );
      field()?.scrollIntoView({ block: "nearest" });
    }),
    pane.visit.bind((failure: unknown) => {
      ui.hideLoader();
      toastFailure(failure);
    }),
  );
}

/** Asks first, since the old address stops working; the request goes only on the first button. */
function _renewFeed(pane: Pane, field: () => HTMLInputElement | undefined): Promise<void> {
  return bridge()
    .confirm(_RENEW_QUESTION, "Kalendarz", "Utwórz nowy,Anuluj")
    .then(
      (button) => (button === 1 && !pane.visit.ended ? _newFeed(pane, true, field) : undefined),
      (error: unknown) => console.debug("Feed confirm dialog failed", error),
    );
}

/** Copies the address; where the clipboard is refused, the address is selected for copying by hand. */
function _copyAddress(pane: Pane, field: HTMLInputElement | undefined): Promise<void> | undefined {
  if (!field) return undefined;
  return Promise.resolve()
    .then(() => navigator.clipboard.writeText(field.value))
    .then(
      pane.visit.bind(() => paneToast("success", "Skopiowano adres kalendarza")),
      pane.visit.bind(() => {
        field.select();
        paneToast("error", "Nie udało się skopiować adresu. Zaznaczyliśmy go – skopiuj go ręcznie.");
      }),
    );
}

/** The pane's handlers, each acting once per tap. */
function _handlers(pane: Pane): PrzypomnieniaHandlers {
  const choices = createRef<HTMLFieldSetElement>();
  const feedAddress = createRef<HTMLInputElement>();
  const field = () => feedAddress.value;
  return {
    choices,
    feedAddress,
    save: onSubmit((form) => _save(pane, form)),
    subscribe: onAction(() => _newFeed(pane, false, field)),
    renew: onAction(() => _renewFeed(pane, field)),
    copy: onAction(() => _copyAddress(pane, field())),
    retry: onAction(() => {
      pane.show({ kind: "loading" });
      return _load(pane);
    }),
    remindersSwitched(event) {
      const fieldset = choices.value;
      if (fieldset && event.currentTarget instanceof HTMLInputElement)
        fieldset.disabled = !event.currentTarget.checked;
    },
  };
}

/** Starts the reminders pane of a settings visit: reads the user's choices from the service. */
export function startPrzypomnieniaPane(place: PanePlace): void {
  void _load(
    settingsPane<PrzypomnieniaPaneView, PrzypomnieniaHandlers>(
      place,
      { kind: "loading" },
      przypomnieniaPane,
      _handlers,
    ),
  );
}
