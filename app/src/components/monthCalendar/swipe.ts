export type SwipeDirection = "left" | "right";

/** A move this long, mostly sideways, is a swipe rather than a tap or a scroll. */
const _MIN_DISTANCE_PX = 40;
const _MIN_SIDEWAYS_RATIO = 1.5;

/**
 * Calls `onSwipe` for each horizontal swipe over the target, with pointer events (touch, pen and mouse).
 * The click that ends a swipe is swallowed, so a swipe that starts on a day does not also tap it.
 */
export function onHorizontalSwipe(
  target: HTMLElement,
  onSwipe: (direction: SwipeDirection) => void,
  signal: AbortSignal,
): void {
  let start: { id: number; x: number; y: number } | null = null;
  let swallowClick = false;
  target.addEventListener(
    "pointerdown",
    (event) => {
      if (!event.isPrimary) return;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY };
      swallowClick = false;
    },
    { signal },
  );
  target.addEventListener(
    "pointerup",
    (event) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = null;
      if (Math.abs(dx) < _MIN_DISTANCE_PX || Math.abs(dx) < Math.abs(dy) * _MIN_SIDEWAYS_RATIO) return;
      swallowClick = true;
      onSwipe(dx < 0 ? "left" : "right");
    },
    { signal },
  );
  target.addEventListener(
    "pointercancel",
    () => {
      start = null;
    },
    { signal },
  );
  target.addEventListener(
    "click",
    (event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    },
    { capture: true, signal },
  );
}
