/*
 * Drives `NoticeCenter` through its phases with a fake clock and checks its state after exact
 * amounts of time. The first group covers the snackbar queue, the second the single slot that the
 * loading overlay and the toast share. Each test builds its own center and clock, so timers and
 * queues don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/test/fake-clock';
import { NoticeCenter } from './notice-center';

function setUp() {
  const clock = new FakeClock();
  const center = new NoticeCenter(clock);
  // Reads the center afresh at each call, because every phase change puts a new object in `snack`.
  const seen = () => (center.snack ? `${center.snack.kind}:${center.snack.message}:${center.snack.phase}` : null);
  return { clock, center, seen };
}

describe('snackbar queue', () => {
  it('shows error snackbars one after another: 1 s in, 3 s shown, 1 s out', async () => {
    const { clock, center, seen } = setUp();
    center.showErrorSnackBar('Internet not connected!!');
    center.showErrorSnackBar('Something went wrong ');
    expect(seen()).toBe('errorSnackBar:Internet not connected!!:entering');
    // The first message has already left the queue: with nothing showing, `enqueue` moves it to
    // `snack` at once.
    expect(center.queue.map((n) => n.message)).toEqual(['Something went wrong ']);

    await clock.advance(1000);
    expect(seen()).toBe('errorSnackBar:Internet not connected!!:shown');
    await clock.advance(3000);
    expect(seen()).toBe('errorSnackBar:Internet not connected!!:leaving');
    // Stops at 4999 ms of the 5000 ms life (1000 + 3000 + 1000), so the next millisecond must
    // bring the second message.
    await clock.advance(999);
    expect(seen()).toBe('errorSnackBar:Internet not connected!!:leaving');
    await clock.advance(1);
    expect(seen()).toBe('errorSnackBar:Something went wrong :entering');
    // One step crosses three timers, each set by the callback of the one before it.
    await clock.advance(5000);
    expect(center.snack).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });

  it('does not queue a message identical to one showing or waiting', async () => {
    const { clock, center } = setUp();
    center.showErrorSnackBar('A');
    center.showErrorSnackBar('B');
    center.showErrorSnackBar('A'); // showing
    center.showErrorSnackBar('B'); // waiting
    // Duplicates are matched on kind and message together, so this one is queued although an error
    // 'A' is showing.
    center.showSnackBar('A'); // same text, other kind: a different notice
    expect(center.queue.map((n) => `${n.kind}:${n.message}`)).toEqual(['errorSnackBar:B', 'snackBar:A']);

    await clock.advance(5000);
    expect(center.snack?.message).toBe('B');
    center.showErrorSnackBar('A'); // A has gone, so it may show again
    // The two entries differ in kind: the plain 'A' queued earlier, then the new error 'A'.
    expect(center.queue.map((n) => n.message)).toEqual(['A', 'A']);
  });

  it('lets plain snackbars wait in the same queue with their own timing', async () => {
    const { clock, center } = setUp();
    center.showSnackBar('Saved');
    center.showErrorSnackBar('Oops');
    // 4499 ms, one short of the plain snackbar's full life; the error behind it doesn't shorten
    // that.
    await clock.advance(250 + 4000 + 249);
    expect(center.snack?.message).toBe('Saved');
    await clock.advance(1);
    expect(center.snack).toMatchObject({ kind: 'errorSnackBar', message: 'Oops', phase: 'entering' });
  });

  it('hides the shown snackbar early on request and moves on', async () => {
    const { clock, center } = setUp();
    center.showErrorSnackBar('A');
    center.showErrorSnackBar('B');
    // 1000 ms of entering plus 200 ms shown. Hiding drops the timer for the other 2800 ms and
    // starts the 1000 ms slide-out.
    await clock.advance(1200);
    center.hideSnackBar();
    expect(center.snack?.phase).toBe('leaving');
    await clock.advance(1000);
    expect(center.snack?.message).toBe('B');
  });
});

describe('loading overlay and toast', () => {
  it('blocks until dismissed, then fades out over 400 ms', async () => {
    const { clock, center } = setUp();
    center.showLoading();
    expect(center.overlay).toMatchObject({ kind: 'loading', message: 'Checking', phase: 'entering' });
    expect(center.isLoading).toBe(true);
    // The shown phase of the loading overlay sets no timer, so no amount of waiting ends it.
    await clock.advance(60_000);
    expect(center.overlay?.phase).toBe('shown');
    center.dismiss();
    expect(center.isLoading).toBe(false);
    expect(center.overlay?.phase).toBe('leaving');
    await clock.advance(400);
    expect(center.overlay).toBeNull();
  });

  it('replaces a toast at once, and a toast replaces it', async () => {
    const { clock, center } = setUp();
    center.showToast('Downloaded');
    await clock.advance(500);
    center.showLoading();
    // The phase is 'shown' straight away because the slot was occupied; 'entering' is kept for an
    // empty one.
    expect(center.overlay).toMatchObject({ kind: 'loading', phase: 'shown' });
    center.showToast('Done');
    expect(center.overlay).toMatchObject({ kind: 'toast', message: 'Done', phase: 'shown' });
    // A toast that replaces something skips its 200 ms fade-in, so its 3000 ms start at the call.
    await clock.advance(3000);
    expect(center.overlay?.phase).toBe('leaving');
    await clock.advance(400);
    expect(center.overlay).toBeNull();
  });

  it('keeps one loading overlay when shown twice, and takes back a fade-out', async () => {
    const { clock, center } = setUp();
    center.showLoading();
    const first = center.overlay?.id;
    center.showLoading();
    expect(center.overlay?.id).toBe(first);
    center.dismiss();
    center.showLoading();
    // The same id means the overlay was kept, not rebuilt. Waiting 1000 ms then proves that the
    // 400 ms fade-out timer was cancelled, as it would have emptied the slot.
    expect(center.overlay).toMatchObject({ id: first, phase: 'shown' });
    await clock.advance(1000);
    expect(center.isLoading).toBe(true);
  });

  it('ends a toast after 3 s, or early on dismiss; dismiss with nothing up does nothing', async () => {
    const { clock, center } = setUp();
    center.dismiss();
    expect(center.overlay).toBeNull();
    center.showToast('Hi');
    // Over an empty slot the toast fades in first, so leaving starts at 3200 ms.
    await clock.advance(200 + 3000);
    expect(center.overlay?.phase).toBe('leaving');
    await clock.advance(400);
    expect(center.overlay).toBeNull();
    center.showToast('Again');
    // Dismissed while still entering: the fade-in timer is replaced by the fade-out one, so the
    // toast never reaches 'shown' and no timer is left over.
    center.dismiss();
    await clock.advance(400);
    expect(center.overlay).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });
});
