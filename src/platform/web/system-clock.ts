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
}
