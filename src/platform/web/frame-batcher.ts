/**
 * Runs `flush` just before the page draws its next frame, so that the notifications of one frame
 * (a tap's changes, a lesson's start-up, a burst of media events) render once. A hidden page
 * draws no frames: there it runs after the current task.
 */
export function beforeNextFrame(flush: () => void): void {
  if (document.visibilityState === 'hidden') {
    setTimeout(flush, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    flush();
  };
  requestAnimationFrame(once);
  // The page may be hidden before the frame comes; a frame skipped for a long time must not hold
  // the renders back either.
  setTimeout(once, 100);
}
