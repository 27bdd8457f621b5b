/** A reading of both clocks at one moment, ms. */
interface Reading {
  page: number;
  context: number;
}

/**
 * How fast an audio context's time runs against the page's: context ms per page ms, learnt from
 * readings of both clocks taken together while the context renders without a break. The context's
 * time moves a render buffer at a time, so a reading is off by up to a buffer; over spans of
 * seconds that is a small part, and the value is the median over the spans from each kept reading
 * to the newest. A reading far from where the value says the context should be (the context's time
 * jumped, or it stopped rendering for a while) starts the learning again from there.
 */
export class ClockRate {
  private readings: Reading[] = [];
  private rate = 1;

  /** Context ms per page ms; 1 until a span long enough was seen. */
  get value(): number {
    return this.rate;
  }

  restart(): void {
    this.readings = [];
    this.rate = 1;
  }

  add(page: number, context: number): void {
    const last = this.readings.at(-1);
    if (last) {
      const span = page - last.page;
      if (span <= 0) return;
      const off = context - last.context - this.rate * span;
      if (Math.abs(off) > JUMP_MS + MAX_OFF * span) this.restart();
    }
    this.readings.push({ page, context });
    while (this.readings.length > KEPT || page - this.readings[0]!.page > WINDOW_MS) this.readings.shift();
    this.rate = this.learnt();
  }

  private learnt(): number {
    const newest = this.readings.at(-1)!;
    const ratios: number[] = [];
    for (const r of this.readings) {
      const span = newest.page - r.page;
      if (span >= MIN_SPAN_MS) ratios.push((newest.context - r.context) / span);
    }
    if (ratios.length === 0) return 1;
    ratios.sort((a, b) => a - b);
    const mid = ratios.length >> 1;
    const median = ratios.length % 2 ? ratios[mid]! : (ratios[mid - 1]! + ratios[mid]!) / 2;
    return Math.min(1 + MAX_OFF, Math.max(1 - MAX_OFF, median));
  }
}

/** The shortest span a ratio is taken over, page ms: a render buffer is then a small part of it. */
const MIN_SPAN_MS = 3000;
/** Readings older than this, page ms, are let go: the rate may drift. */
const WINDOW_MS = 60_000;
/** Readings kept at most. */
const KEPT = 40;
/** The most the rate may differ from 1. */
const MAX_OFF = 0.1;
/** How far a reading may be from where the rate puts it (besides `MAX_OFF` of the span), ms. */
const JUMP_MS = 30;
