import type { Log } from '../log';

/** What the log needs of the page to write later: an idle callback, or a timer where there is none. */
export interface LogScheduler {
  later(write: () => void): void;
}

/** Lines wait at most this long for the page to be idle. */
const IDLE_TIMEOUT_MS = 1000;

const browserScheduler: LogScheduler = {
  later(write) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(write, 0);
  },
};

/**
 * The developer log on the browser's console. Lines are written when the page is idle, in the
 * order they came, each as its own console line: writing to the console costs most while a
 * debugger listens, and a tap's work should not wait on it.
 */
export class ConsoleLog implements Log {
  private pending: string[] = [];

  constructor(
    private readonly scheduler: LogScheduler = browserScheduler,
    private readonly write: (line: string) => void = (line) => console.debug(line),
  ) {}

  line(message: string, name?: string): void {
    this.pending.push(name ? `[${name}] ${message}` : message);
    if (this.pending.length === 1) this.scheduler.later(() => this.flush());
  }

  /** Writes every waiting line now (also when the page is hidden, before it may be frozen). */
  flush(): void {
    const lines = this.pending;
    this.pending = [];
    for (const line of lines) this.write(line);
  }
}
