import { html, type TemplateResult } from "lit-html";
import { amountText, type DocRowData, docColor, docTextColor } from "../../documents/docRecord";
import { docRow, docRowBlocks } from "../../documents/docRow";
import type { CalendarEntry } from "./eventQuery";

/** An entry in the look of the document list's row, its date line where the row shows the purchase date. */
function _rowData({ event, dateLine }: CalendarEntry): DocRowData {
  const colour = docColor(event);
  return {
    categoryName: event.category,
    docColor: colour,
    docTextColor: docTextColor(colour),
    docIcon: event.icon,
    docVcenter: event.vcenter === "vcenter",
    docParagonType: event.paragon ?? "",
    docID: "",
    docName: event.title,
    docCompany: event.company,
    docAddDate: dateLine,
    docExpDate: "",
    amount: amountText(event.amount),
    sharedBy: "",
    photosNote: "",
  };
}

/**
 * The rows of the entry list in the document list's blocks, so that a month of thousands of entries lays out
 * only what is on screen; or its single row that says there is nothing to list.
 */
export function entryList(entries: readonly CalendarEntry[], noEvents: string): TemplateResult {
  if (entries.length === 0)
    return html`<ul class="docRows"><li class="monthCalendar__noEvents">${noEvents}</li></ul>`;
  return docRowBlocks(entries, (entry) => docRow(_rowData(entry), entry.event.url));
}
