/*
 * Checks how several claims share the browser's one media session. A fake session records what the
 * controls set, and the test calls the recorded handlers as the browser would on a key press. One
 * scenario runs from a first claim through a second on top of it to the release of both, so its
 * steps depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebMediaControls } from './web-media-controls';

afterEach(() => {
  vi.unstubAllGlobals();
});

function fakeSession() {
  // Keeps the last handler set for each action; null means the action was cleared.
  const handlers = new Map<string, ((details: { seekOffset?: number }) => void) | null>();
  const session = {
    metadata: null as { init: { title: string; artwork: unknown[] } } | null,
    playbackState: 'none',
    position: undefined as unknown,
    setActionHandler: (action: string, handler: ((details: { seekOffset?: number }) => void) | null) =>
      handlers.set(action, handler),
    setPositionState(state?: unknown) {
      this.position = state;
    },
  };
  vi.stubGlobal('navigator', { mediaSession: session });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: { title: string }) {}
    },
  );
  return { session, handlers };
}

describe('the Media Session controls', () => {
  it('belong to the newest claim, hand back to the one before, and clear when the last is released', () => {
    const { session, handlers } = fakeSession();
    const controls = WebMediaControls.create()!;
    const calls: string[] = [];
    const lesson = controls.claim({ play: () => calls.push('lesson play'), nexttrack: () => calls.push('next') });
    lesson.show({ title: 'Lezione 7 · B · 12/30' });
    lesson.setPlaying(true);
    expect(session.metadata?.init.title).toBe('Lezione 7 · B · 12/30');
    expect(session.metadata?.init.artwork).toHaveLength(2);
    expect(session.playbackState).toBe('playing');

    const reading = controls.claim({
      play: () => calls.push('reading play'),
      seekbackward: (s) => calls.push(`back ${s}`),
    });
    reading.show({ title: 'Reading' });
    reading.setPosition({ durationMs: 60_000, positionMs: 12_500, rate: 1.25 });
    // A covered claim may still change its title: it stays hidden now and appears after
    // `reading.release()`.
    lesson.show({ title: 'not shown' });
    handlers.get('play')!({});
    handlers.get('seekbackward')!({ seekOffset: 5 });
    // The newer claim has no `nexttrack`, and the older claim's handler must not show through.
    expect(handlers.get('nexttrack')).toBeNull();
    expect(session.metadata?.init.title).toBe('Reading');
    // The session counts in seconds, so 60,000 ms becomes 60 and 12,500 ms becomes 12.5.
    expect(session.position).toEqual({ duration: 60, position: 12.5, playbackRate: 1.25 });

    reading.release();
    handlers.get('play')!({});
    expect(session.metadata?.init.title).toBe('not shown');
    lesson.release();
    // One entry per key press shows that each press reached a single claim.
    expect(calls).toEqual(['reading play', 'back 5', 'lesson play']);
    expect([session.metadata, session.playbackState, handlers.get('play')]).toEqual([null, 'none', null]);
  });
});
