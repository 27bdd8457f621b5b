/** A progress line: files done of total, rate and time left; redrawn in place on a terminal. */
export class ProgressBar {
  private readonly started: number;
  private lastLine = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly total: number,
    private readonly out: NodeJS.WriteStream = process.stderr,
    private readonly now: () => number = Date.now,
  ) {
    this.started = now();
  }

  /** The line for `done` files, `failed` of them not made. */
  line(done: number, failed: number): string {
    const width = 24;
    const share = this.total === 0 ? 1 : done / this.total;
    const filled = Math.round(share * width);
    const seconds = Math.max(0.001, (this.now() - this.started) / 1000);
    const rate = done / seconds;
    const left = rate > 0 ? (this.total - done) / rate : Number.POSITIVE_INFINITY;
    const bar = `${'█'.repeat(filled)}${'░'.repeat(width - filled)}`;
    const failures = failed > 0 ? `, ${failed} failed` : '';
    return `${bar} ${done}/${this.total} files (${(share * 100).toFixed(1)} %${failures})  ${rate.toFixed(1)} files/s  ${duration(left)} left`;
  }

  /** Shows the state: in place on a terminal, else a line every few seconds. */
  update(done: number, failed: number): void {
    if (this.out.isTTY) {
      this.out.write(`\r${this.line(done, failed)}\u001b[K`);
      return;
    }
    const now = this.now();
    if (now - this.lastLine >= 5000 || done === this.total) {
      this.lastLine = now;
      this.out.write(`${this.line(done, failed)}\n`);
    }
  }

  finish(done: number, failed: number): void {
    this.update(done, failed);
    if (this.out.isTTY) this.out.write('\n');
  }
}

/** "1 h 05 min", "3 min 20 s", "12 s"; "?" while nothing is known yet. */
export function duration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '?';
  const s = Math.round(seconds);
  if (s >= 3600) return `${Math.floor(s / 3600)} h ${String(Math.floor((s % 3600) / 60)).padStart(2, '0')} min`;
  if (s >= 60) return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
  return `${s} s`;
}
