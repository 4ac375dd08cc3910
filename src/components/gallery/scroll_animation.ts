/**
 * Scroll positions moved over time by the app itself: the gallery's jumps from page to page
 * and its preview strip following the page, each over 300 ms with the ease curve.
 */

export const SCROLL_ANIMATION_MS = 300;

/**
 * The standard "ease" timing curve: the cubic Bézier curve through (0, 0), (0.25, 0.1),
 * (0.25, 1.0) and (1, 1). Given the share of the time gone (0 to 1), the share of the way done.
 */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (u: number, p1: number, p2: number) =>
    3 * p1 * u * (1 - u) ** 2 + 3 * p2 * u ** 2 * (1 - u) + u ** 3;
  // The curve's x grows with its parameter: halve the interval until x(u) is t.
  let [low, high] = [0, 1];
  for (let i = 0; i < 40; i++) {
    const u = (low + high) / 2;
    if (bezier(u, 0.25, 0.25) < t) low = u;
    else high = u;
  }
  return bezier((low + high) / 2, 0.1, 1.0);
}

/**
 * Moves a value from `from` to `to` over `durationMs` along the ease curve, calling `onFrame`
 * at every display frame and last with `to` itself. Returns a cancel function; a cancelled
 * animation calls nothing more.
 */
export function animateValue(
  from: number,
  to: number,
  onFrame: (value: number) => void,
  durationMs = SCROLL_ANIMATION_MS,
): () => void {
  let cancelled = false;
  let frame: number | null = null;
  let start: number | null = null;
  const step = (time: number) => {
    if (cancelled) return;
    start ??= time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    onFrame(t >= 1 ? to : from + (to - from) * ease(t));
    frame = t >= 1 ? null : requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelled = true;
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
