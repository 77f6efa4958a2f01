import "../styles/outboxPhoto.css";
import { html, type TemplateResult } from "lit-html";
import type { OutboxPhoto } from "./photoOutbox";

/**
 * How a photograph on its way stands, over its thumbnail: the share of its bytes sent, or, once it failed,
 * the one tap that sends it again with why it failed.
 */
export function outboxStatus(photo: OutboxPhoto, retry: (photo: OutboxPhoto) => void): TemplateResult {
  if (photo.state === "failed") {
    return html`<button class="outboxStatus outboxStatus--failed" type="button" title=${photo.failure} @click=${() => retry(photo)}>
      <i class="fa fa-refresh" aria-hidden="true"></i>Nie wysłano – ponów
    </button>`;
  }
  return html`<span class="outboxStatus" role="progressbar" aria-label="Wysyłanie zdjęcia" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${photo.percent}>
    <i class="fa fa-spinner fa-pulse" aria-hidden="true"></i>Wysyłanie… ${photo.percent}%
  </span>`;
}
