// What a load brought lands above the foot, which moves then: it is held unseen for that frame
// and shows in the next one where it now stands, so its text is never seen jumping.
import { ref } from 'vue';

export function useHeldFoot() {
  const held = ref(false);
  let frame = 0;

  function hold(): void {
    held.value = true;
    cancelAnimationFrame(frame);
    // two frames: the first is the one that paints the load's change
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => (held.value = false));
    });
  }

  return { held, hold, dispose: () => cancelAnimationFrame(frame) };
}
