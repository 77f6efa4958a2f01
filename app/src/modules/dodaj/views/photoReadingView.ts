import { html, nothing, type TemplateResult } from "lit-html";
import { type ReadingState, readingOutcome } from "../readingState";
import type { ProposedField } from "../receiptProposals";

/** What a tap does to the reading of a photograph, and what the user's first touch of a marked field does. */
export interface ReadingActions {
  read(): void;
  cancel(): void;
  touch: Record<ProposedField, () => void>;
}

function _progress(percent: number, actions: ReadingActions): TemplateResult {
  return html`<div class="photoReading__progress">
    <span id="readingLabel" class="photoReading__label">Odczytywanie danych ze zdjęcia: ${percent} %</span>
    <progress class="photoReading__bar" max="100" .value=${percent} aria-labelledby="readingLabel"></progress>
    <button class="photoReading__cancel" type="button" @click=${actions.cancel}>Anuluj</button>
  </div>`;
}

/**
 * The "Foto" pane's reading: the button once there is a photograph, the bar with "Anuluj" while it reads,
 * and the line that says what was found (a live region, so it is also heard).
 */
export function photoReadingView(
  reading: ReadingState,
  hasPicture: boolean,
  actions: ReadingActions,
): TemplateResult {
  const outcome = readingOutcome(reading);
  return html`<div class="photoReading">
    ${
      reading.status === "reading"
        ? _progress(reading.percent, actions)
        : hasPicture
          ? html`<button id="odczytajBtn" class="photoReading__read" type="button" @click=${actions.read}>
              <i class="fa fa-magic" aria-hidden="true"></i>Odczytaj dane ze zdjęcia
            </button>`
          : nothing
    }
    <p class="photoReading__outcome ${reading.status === "failed" ? "photoReading__outcome--failed" : ""}" role="status">${outcome}</p>
  </div>`;
}

/** Whether a reading filled a field, the id of its mark, and what touching the field does. */
export interface FieldMark {
  shown: boolean;
  id: string;
  touched(): void;
}

/** The mark under a field that a reading filled, until the user touches the field. */
export function proposedMark(mark: FieldMark | null): TemplateResult | typeof nothing {
  return mark?.shown
    ? html`<p id=${mark.id} class="proposedMark"><i class="fa fa-magic" aria-hidden="true"></i>odczytano ze zdjęcia – sprawdź</p>`
    : nothing;
}
