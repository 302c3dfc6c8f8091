/**
 * In the browser the figures that follow a keystroke (the Selected text, the stake and the
 * return) change the page's layout: the Selected box can grow by a line, so drawing them in the
 * keystroke's own frame lays the whole page out before the typed character shows. Held back to
 * a task after the next frame, the character paints first and the figures land right after;
 * keystrokes typed before then are drawn together in one update.
 *
 * The frame callback runs before that frame's layout and paint; a task queued from it runs
 * after them. A page in the background gets no frames, so a timer publishes anyway.
 */
export type AfterPaint = (run: () => void) => () => void;

/** Longest wait when no frame comes (a hidden page): the figures are never left behind. */
const NO_FRAME_MS = 100;

export const afterNextPaint: AfterPaint | null = (run) => {
  let done = false;
  let task: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    done = true;
    clearTimeout(fallback);
    if (task !== null) clearTimeout(task);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  const fire = () => {
    if (done) return;
    cancel();
    run();
  };
  const fallback = setTimeout(fire, NO_FRAME_MS);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (task = setTimeout(fire, 0))) : null;
  return cancel;
};
