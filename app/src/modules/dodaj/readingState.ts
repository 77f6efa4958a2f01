/** Where the reading of a photograph into the fields stands, as the "Foto" pane shows it. */
export type ReadingState =
  | { status: "idle" }
  | { status: "reading"; percent: number }
  | { status: "done"; summary: string }
  | { status: "failed" };

export const IDLE_READING: ReadingState = { status: "idle" };

export const READING_FAILED = "Nie udało się odczytać danych ze zdjęcia";

/** The line that says how the last reading ended, none while it runs or before any. */
export function readingOutcome(reading: ReadingState): string {
  if (reading.status === "done") return reading.summary;
  return reading.status === "failed" ? READING_FAILED : "";
}
