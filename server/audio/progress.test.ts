/*
 * Tests the progress line's text and how often it is written, with a hand-set clock and a fake
 * stream that collects the output.
 */
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './progress';

describe('the progress line of npm run audio', () => {
  it('shows files done of all, the rate and the time left', () => {
    let now = 0;
    const lines: string[] = [];
    const out = { isTTY: false, write: (s: string) => lines.push(s) } as unknown as NodeJS.WriteStream;
    const bar = new ProgressBar(1000, out, () => now);
    expect(bar.line(0, 0)).toMatch(/^░{24} 0\/1000 files \(0\.0 %\) {2}0\.0 files\/s {2}\? left$/);
    now = 20_000;
    // 250 files in 20 s make 12.5 a second, so the other 750 need 60 s.
    expect(bar.line(250, 3)).toBe(
      `${'█'.repeat(6)}${'░'.repeat(18)} 250/1000 files (25.0 %, 3 failed)  12.5 files/s  1 min 00 s left`,
    );
    now = 4 * 3600_000;
    expect(bar.line(1, 0)).toMatch(/ 0\.0 files\/s {2}3996 h 00 min left$/);
    // Off a terminal, a line every few seconds and the last one.
    bar.update(2, 0);
    bar.update(3, 0);
    bar.finish(1000, 0);
    // The first update always prints, the second comes 0 ms later and is skipped, and the last
    // prints because done equals the total.
    expect(lines).toHaveLength(2);
  });
});
