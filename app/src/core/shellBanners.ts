import { render, type TemplateResult } from "lit-html";

/** The lines above every screen, in this order: a new version to take, then being offline. */
export type BannerName = "update" | "offline";

const _ORDER: readonly BannerName[] = ["update", "offline"];

const _shown = new Map<BannerName, TemplateResult>();
let _sizeWatch: ResizeObserver | null = null;

/** The screens move down by the banners' height, so a banner never covers a screen's header. */
function _fit(host: HTMLElement): void {
  host.parentElement?.style.setProperty("--banners-height", `${host.offsetHeight}px`);
}

function _draw(): void {
  const host = document.getElementById("shellBanners");
  if (!host) return;
  render(
    _ORDER.flatMap((name) => _shown.get(name) ?? []),
    host,
  );
  host.hidden = _shown.size === 0;
  if (!_sizeWatch && typeof ResizeObserver !== "undefined") {
    _sizeWatch = new ResizeObserver(() => _fit(host));
    _sizeWatch.observe(host);
  }
  _fit(host);
}

/** Shows a banner above the screens, in place of the one of that name shown before. */
export function showBanner(name: BannerName, content: TemplateResult): void {
  _shown.set(name, content);
  _draw();
}

export function hideBanner(name: BannerName): void {
  if (!_shown.delete(name)) return;
  _draw();
}
