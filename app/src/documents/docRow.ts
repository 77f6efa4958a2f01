import "../styles/docRow.css";
import { html, nothing, type TemplateResult } from "lit-html";
import type { CategoryDisplay, DocRowData } from "./docRecord";

// Plain style texts rather than a style directive, which costs more than the rest of a row on a long list:
// both colours are "#rrggbb" by then (`docColor`, `docTextColor`), so nothing else can reach the style.

/** The category colour as background with its readable text colour; nothing when the colour was not valid. */
export function categoryColours(display: CategoryDisplay): string | typeof nothing {
  return display.docColor ? `background-color:${display.docColor};color:${display.docTextColor}` : nothing;
}

/** The category's icon with its name beside it: on one line, centred, when the name is short. */
export function categoryBadge(display: CategoryDisplay): TemplateResult {
  return html`<span class="docCategory ${display.docVcenter ? "vcenter" : ""}">
    ${display.docIcon ? html`<i class="fa fa-${display.docIcon} docCategory__icon" aria-hidden="true"></i>` : nothing}
    <span class="docCategory__name">${display.categoryName}</span>
  </span>`;
}

/**
 * One document as a row: the category in its colour at the left, then one link (to the detail view unless
 * `href` says otherwise) with the name and the amount, the shop and the purchase date, the kind and where
 * the warranty stands, on a calm tint of the category's colour. Put rows in a `<ul class="docRows">`.
 */
export function docRow(row: DocRowData, href = row.href ?? `#podglad/${row.docID}`): TemplateResult {
  return html`<li class="docRow" style=${row.docColor ? `--categoryColour:${row.docColor}` : nothing}>
    <span class="docRow__category" style=${categoryColours(row)}>${categoryBadge(row)}</span>
    <a class="docRow__link" href=${href}>
      <span class="docRow__line docRow__line--top">
        <span class="docRow__name">${row.docName}</span>
        ${row.amount ? html`<span class="docRow__amount">${row.amount}</span>` : nothing}
      </span>
      <span class="docRow__line">
        <span class="docRow__company">${row.docCompany}</span>
        <span class="docRow__date">${row.docAddDate}</span>
      </span>
      <span class="docRow__meta">
        <span class="docRow__kind">${row.docParagonType}</span>${
          row.status
            ? html`\u00a0· <span class="docRow__status ${row.status.muted ? "docRow__status--muted" : ""}">${row.status.text}</span>`
            : nothing
        }
      </span>
      ${row.sharedBy ? html`<span class="docRow__sharedBy">Udostępnił(a): ${row.sharedBy}</span>` : nothing}
      ${row.photosNote ? html`<span class="docRow__photos" role="status">${row.photosNote}</span>` : nothing}
    </a>
  </li>`;
}

/** Rows per block of a long list: the browser skips whole off-screen blocks instead of weighing each row. */
const _BLOCK_ROWS = 50;

/** A long list of rows, each item drawn by `row`, in blocks of `docRows` lists that cost nothing while off screen. */
export function docRowBlocks<Item>(
  items: readonly Item[],
  row: (item: Item) => TemplateResult,
): TemplateResult {
  const blocks: Item[][] = [];
  for (let start = 0; start < items.length; start += _BLOCK_ROWS)
    blocks.push(items.slice(start, start + _BLOCK_ROWS));
  return html`${blocks.map((block) => html`<ul class="docRows docRows--block">${block.map(row)}</ul>`)}`;
}
