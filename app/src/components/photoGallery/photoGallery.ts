import "swiper/css";
import "swiper/css/zoom";
import "./photoGallery.css";
import { html, nothing, type TemplateResult } from "lit-html";
import Swiper from "swiper";
import { Keyboard, Zoom } from "swiper/modules";

/** One picture of the gallery: its address once it has arrived (none until then) and its name. */
export interface GalleryPicture {
  src: string;
  alt: string;
}

// A receipt's small print needs a close look: up to four times, in steps of one.
const _MAX_ZOOM = 4;
const _ZOOM_STEP = 1;

/**
 * The gallery's markup: one zoomable slide per picture, the buttons that zoom and the position "2 / 5".
 * Pictures keep the class `photoGallery__picture`, in order, so a late download can fill its own.
 */
export function photoGallery(pictures: readonly GalleryPicture[]): TemplateResult {
  return html`<div class="photoGallery">
    <div class="swiper photoGallery__slides">
      <div class="swiper-wrapper">
        ${pictures.map(
          (picture) => html`<div class="swiper-slide">
            <div class="swiper-zoom-container">
              <img class="photoGallery__picture" alt=${picture.alt} src=${picture.src || nothing} />
            </div>
          </div>`,
        )}
      </div>
    </div>
    <div class="photoGallery__bar">
      <button class="photoGallery__zoom" type="button" data-zoom="out" aria-label="Pomniejsz">
        <i class="fa fa-search-minus" aria-hidden="true"></i>
      </button>
      <span class="photoGallery__position" aria-live="polite"></span>
      <button class="photoGallery__zoom" type="button" data-zoom="in" aria-label="Powiększ">
        <i class="fa fa-search-plus" aria-hidden="true"></i>
      </button>
    </div>
  </div>`;
}

function _zoomTo(swiper: Swiper, scale: number): void {
  if (scale <= 1) swiper.zoom.out();
  else swiper.zoom.in(Math.min(scale, _MAX_ZOOM));
}

/**
 * Starts the gallery rendered by `photoGallery` inside `root`, on the picture at `index`: swipes page it,
 * a pinch or a double tap zooms on the phone, the wheel and the buttons in the browser. Ends with `signal`.
 */
export function startGallery(root: HTMLElement, index: number, signal: AbortSignal): void {
  const slides = root.querySelector<HTMLElement>(".photoGallery__slides");
  const position = root.querySelector<HTMLElement>(".photoGallery__position");
  if (!slides || signal.aborted) return;
  const count = slides.querySelectorAll(".swiper-slide").length;
  const showPosition = (swiper: Swiper) => {
    if (position) position.textContent = `${swiper.activeIndex + 1} / ${count}`;
  };
  const swiper = new Swiper(slides, {
    modules: [Keyboard, Zoom],
    keyboard: { enabled: true },
    zoom: { maxRatio: _MAX_ZOOM, toggle: true },
    slidesPerView: 1,
    initialSlide: index,
    on: { init: showPosition, slideChange: showPosition },
  });
  for (const button of root.querySelectorAll<HTMLElement>(".photoGallery__zoom")) {
    const step = button.dataset.zoom === "in" ? _ZOOM_STEP : -_ZOOM_STEP;
    button.addEventListener("click", () => _zoomTo(swiper, swiper.zoom.scale + step), { signal });
  }
  slides.addEventListener(
    "wheel",
    (event) => {
      event.preventDefault();
      _zoomTo(swiper, swiper.zoom.scale + (event.deltaY < 0 ? _ZOOM_STEP : -_ZOOM_STEP));
    },
    { signal, passive: false },
  );
  signal.addEventListener("abort", () => swiper.destroy(true, true), { once: true });
}
