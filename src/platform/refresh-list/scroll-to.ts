// Eased scrolling of the list's area, for the handle's scrollTo and the back-to-top button.
import type { Ref } from 'vue';

export function useScrollTo(scroller: Ref<HTMLElement | null>) {
  let animation = 0;

  function scrollTo(top: number, durationMs: number): void {
    const el = scroller.value;
    if (!el) return;
    // A new call takes over from a running one; without the cancel both would write scrollTop in
    // the same frames.
    cancelAnimationFrame(animation);
    const from = el.scrollTop;
    if (durationMs <= 0) {
      el.scrollTop = top;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / durationMs);
      // Cubic ease-out: halfway through the duration k is 0.5, so 1 - 0.125 = 0.875 of the
      // distance is already covered.
      el.scrollTop = from + (top - from) * (1 - Math.pow(1 - k, 3));
      if (k < 1) animation = requestAnimationFrame(step);
    };
    animation = requestAnimationFrame(step);
  }

  return { scrollTo, dispose: () => cancelAnimationFrame(animation) };
}
