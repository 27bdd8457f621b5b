/*
 * Backs the app's clock with the browser's own timers, each returned with a `dispose` that cancels
 * it. `now` counts milliseconds from the page's start, so changes to the system time do not move
 * it.
 */
import type { Clock } from '../clock';

export class SystemClock implements Clock {
  now(): number {
    return performance.now();
  }

  setTimeout(callback: () => void, ms: number) {
    const id = setTimeout(callback, ms);
    return { dispose: () => clearTimeout(id) };
  }

  setInterval(callback: () => void, ms: number) {
    const id = setInterval(callback, ms);
    return { dispose: () => clearInterval(id) };
  }

  /** A frame callback runs before the frame is drawn; the task it posts, after. */
  afterFrame(callback: () => void) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return {
      dispose: () => {
        cancelAnimationFrame(frame);
        // Once the frame has run, only this can still stop the callback.
        if (timer !== undefined) clearTimeout(timer);
      },
    };
  }
}
