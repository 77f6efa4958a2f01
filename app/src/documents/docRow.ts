import "../styles/docRow.css";
import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import type { CategoryDisplay, DocRowData } from "./docRecord";

/** The category colour as background with its readable text colour; nothing when the colour was not valid. */
export function categoryColours(display: CategoryDisplay) {
  return styleMap(display.docColor ? { backgroundColor: display.docColor, color: display.docTextColor } : {});
}

/** The category's icon with its name beside it: on one line, centred, when the name is short. */
export function categoryBadge(display: CategoryDisplay): TemplateResult {
  return html`<span class="docCategory ${display.docVcenter ? "vcenter" : ""}">
    ${display.docIcon ? html`<i class="fa fa-${display.docIcon} docCategory__icon" aria-hidden="true"></i>` : nothing}
    <span class="docCategory__name">${display.categoryName}</span>
  </span>`;
}

/**
 * One document as a row in its category's colour: the category at the left, then one link (to the detail
 * view unless `href` says otherwise) with name and purchase date, shop, type and amount. Put rows in a
 * `<ul class="docRows">`.
 */
export function docRow(row: DocRowData, href = `#podglad/${row.docID}`): TemplateResult {
  return html`<li class="docRow" style=${categoryColours(row)}>
    ${categoryBadge(row)}
    <a class="docRow__link" href=${href}>
      <span class="docRow__column">
        <span class="docRow__name">${row.docName}</span>
        <span class="docRow__date">${row.docAddDate}</span>
        ${row.sharedBy ? html`<span class="docRow__sharedBy">Udostępnił(a): ${row.sharedBy}</span>` : nothing}
        ${row.photosNote ? html`<span class="docRow__photos" role="status">${row.photosNote}</span>` : nothing}
      </span>
      <span class="docRow__column">
        <span class="docRow__company">${row.docCompany}</span>
        <span class="docRow__meta">
          <span><i class="fa fa-tag" aria-hidden="true"></i> ${row.docParagonType}</span>
          ${row.amount ? html`<span><i class="fa fa-bookmark" aria-hidden="true"></i> ${row.amount}</span>` : nothing}
        </span>
      </span>
    </a>
  </li>`;
}

/** Rows per block of a long list: the browser skips whole off-screen blocks instead of weighing each row. */
const _BLOCK_ROWS = 50;

/** A long list of rows, in blocks of `docRows` lists that cost nothing while off screen. */
export function docRowBlocks(rows: DocRowData[]): TemplateResult {
  const blocks: DocRowData[][] = [];
  for (let start = 0; start < rows.length; start += _BLOCK_ROWS)
    blocks.push(rows.slice(start, start + _BLOCK_ROWS));
  return html`${blocks.map((block) => html`<ul class="docRows docRows--block">${block.map((row) => docRow(row))}</ul>`)}`;
}
