/*
 * Drives the browser player through fake media elements, with nothing moving unless a test says
 * so: elements load, end, starve or fail on request, and deferred starts, timers and the page
 * clock are run by hand. Most tests load a playlist, record the player's events as short strings
 * in one log, and compare that log exactly, so the order of events is checked as well as their
 * presence. Assertions placed right after a call, with no await between, check what the player
 * does synchronously. Promise callbacks have to be flushed before a newly requested source shows
 * up on an element.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlatform, AudioPlayer, ConcatenatingPlaylist, PositionDiscontinuity } from '../../audio';
import { flushPromises } from '../../test/fake-clock';
import { seededRandom } from '../../test/seeded-random';
import { SimulatedAudioPlatform } from '../../test/simulated-audio';
import { endItem, FakeContext, Harness, loaded, record, url } from './testing/web-audio-harness';

describe('WebAudioPlayer', () => {
  it('plays a playlist through with the next item preloaded, and play() settles at the end', async () => {
    const h = new Harness();
    const { player } = await loaded(h, ['a', 'b', 'c']);
    const log = record(player);
    await player.setSpeed(1.25);
    let settled = false;
    const run = player.play().then(() => {
      settled = true;
    });
    // The second element already holds the next item before the first one ends.
    expect(h.el(url('b')).preload).toBe('auto');
    h.el(url('b')).ready();
    expect(h.playing().map((e) => e.src)).toEqual([url('a')]);

    // The end event makes b the current item at once, but its start goes through the deferred
    // queue. Nothing is awaited here, so the next assertion sees the gap between the move and the
    // start.
    h.el(url('a')).finish();
    // Not started yet: listeners of the move may still pause.
    expect(h.el(url('b')).paused).toBe(true);
    // The deferred start checks that its token is still the latest and that the player is still
    // playing; both hold here, so b starts.
    h.runDeferred();
    expect(h.playing().map((e) => e.src)).toEqual([url('b')]);
    // A new src resets the rate: every element that plays carries the speed and keeps its pitch.
    expect(h.el(url('b')).playbackRate).toBe(1.25);
    expect(h.el(url('b')).preservesPitch).toBe(true);
    await flushPromises();
    expect(h.el(url('c')).src).toBe(url('c'));

    await endItem(h, 'b');
    expect(h.el(url('c')).playbackRate).toBe(1.25);
    // One play() promise spans every automatic move. It settles only when playback stops, here at
    // the end of c.
    expect(settled).toBe(false);
    h.el(url('c')).finish();
    await run;
    expect(settled).toBe(true);
    // The index is updated before the discontinuity is emitted, so each "index" entry comes first.
    // There is no "loading" entry because each move took over an element that was already loaded.
    expect(log).toEqual(['index 1', 'autoAdvance 0->1', 'index 2', 'autoAdvance 1->2', 'completed']);
    expect(player.playing).toBe(false);
    expect(h.elements.length).toBeLessThanOrEqual(2 + 4); // two in use, the rest the unlocked pool
  });

  // The listener runs inside the handling of the end event, before the player decides whether to
  // schedule the next start. pause() has no await on its way, so playing is already false at that
  // decision and no start is queued.
  it('holds the next item back when a listener pauses on the move, and pause takes effect at once', async () => {
    const h = new Harness();
    const { player } = await loaded(h, ['a', 'b']);
    const moves: PositionDiscontinuity[] = [];
    player.onPositionDiscontinuity((d) => {
      moves.push(d);
      void player.pause();
    });
    const first = player.play();
    h.el(url('b')).ready();
    const unlockPlays = h.el(url('b')).plays; // the first tap unlocks every element once
    h.el(url('a')).finish();
    await first; // the pause settled the play
    h.runDeferred();
    expect(h.el(url('b')).plays).toBe(unlockPlays);
    expect(h.el(url('b')).paused).toBe(true);
    // The previous event is captured before the move, so it still names item 0 although the player
    // already stands on item 1.
    expect(moves[0]!.previousEvent.currentIndex).toBe(0);
    expect(player.currentIndex).toBe(1);

    // The item is current and loaded, so play() starts its element within the call itself. The
    // next assertion therefore needs neither a flush nor a deferred run.
    const second = player.play();
    expect(h.el(url('b')).paused).toBe(false);
    await player.pause();
    expect(h.el(url('b')).paused).toBe(true);
    await second;
  });

  // The player tells the two kinds of pause apart by a flag on the element's slot, set when sound
  // begins. Its own pause() clears the flag before pausing the element, so a pause event that
  // finds the flag still set came from elsewhere.
  it('counts a pause it did not make (a call, another app) as a stop of playback', async () => {
    const h = new Harness();
    const { player } = await loaded(h, ['a', 'b']);
    const states: boolean[] = [];
    let outside = 0;
    player.onPlayerState((s) => states.push(s.playing));
    player.onExternalPause?.(() => outside++);
    const run = player.play();
    h.el(url('a')).interrupt();
    await run;
    expect(player.playing).toBe(false);
    expect(states).toEqual([true, false]);
    expect(outside).toBe(1);
    // Our own pauses are not outside ones.
    void player.play();
    await player.pause();
    expect(outside).toBe(1);
  });

  it('follows edits of the playlist while it plays', async () => {
    const h = new Harness();
    const { player, playlist } = await loaded(h, ['intro', 'ann', 'jingle', 's1', 's2', 'outro']);
    const log = record(player);
    void player.play();
    await player.seek(0, 3);
    h.el(url('s1')).ready();
    // Drops the entries of the seek, so the log below holds only what the edits cause.
    log.length = 0;

    // Skip intro on: the frame items go, the index follows the current item.
    await playlist.removeAt(5);
    // The outro is removed first, while its index is still 5. Taking out the three items in front
    // then moves s1 from 3 to 0 without touching its element.
    await playlist.removeRange(0, 3);
    expect(player.currentIndex).toBe(0);
    expect(h.el(url('s1')).paused).toBe(false);
    // And back: the frame items return around it.
    await playlist.insertAll(0, h.items(['intro', 'ann', 'jingle']));
    await playlist.add(h.items(['outro'])[0]!);
    expect(player.currentIndex).toBe(3);
    // Only edits that change the current index are reported: removing and adding the outro behind
    // s1 leave no entry.
    expect(log).toEqual(['index 0', 'index 3']);

    // The next item follows an insertion right after the current one.
    await playlist.insert(4, h.items(['extra'])[0]!);
    await flushPromises();
    expect(h.elements.some((e) => e.src === url('extra'))).toBe(true);

    // Removing the current item goes on with the item now at its place.
    h.el(url('extra')).ready();
    // The list is now intro, ann, jingle, s1, extra, s2, outro. With index 3 gone, the player
    // takes whatever stands at the old index, limited to the last item, which is extra; the index
    // stays 3 although the item changed.
    await playlist.removeAt(3);
    await flushPromises();
    expect(player.currentIndex).toBe(3);
    expect(playlist.children[3]!.tag).toBe('extra');
    h.runDeferred();
    expect(h.playing().map((e) => e.src)).toEqual([url('extra')]);
  });

  // With loop mode "all" the item after the last is the first one, so the branch that completes
  // playback is not reached.
  it('loops over the whole playlist and never completes', async () => {
    const h = new Harness();
    const { player } = await loaded(h, ['a', 'b']);
    await player.setLoopMode('all');
    const log = record(player);
    void player.play();
    await flushPromises();
    h.el(url('b')).ready();
    await endItem(h, 'a');
    await endItem(h, 'b');
    expect(log).toEqual(['index 1', 'autoAdvance 0->1', 'index 0', 'autoAdvance 1->0']);
    expect(h.playing().map((e) => e.src)).toEqual([url('a')]);
    expect(player.processingState).not.toBe('completed');
  });

  it('shuffles whole sentences, keeps the frame items in place and reports unshuffled indexes', async () => {
    const h = new Harness();
    const names = ['intro', 'ann', 'j'];
    for (let s = 1; s <= 6; s++) names.push(`s${s}en`, `s${s}it`);
    names.push('outro');
    // Reads a single digit after the s, so s3en and s3it both give 3; this works for sentences 1
    // to 9 only. Frame items get undefined and belong to no group.
    const group = (n: string) => (n.startsWith('s') ? Number(n[1]) : undefined);
    const { player, playlist } = await loaded(h, names, group);
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    const order = [...player.effectiveIndices];
    expect(order.slice(0, 3)).toEqual([0, 1, 2]);
    expect(order.at(-1)).toBe(names.length - 1);
    const tags = order.map((i) => playlist.children[i]!.tag!);
    // There are 16 items: three in front, six pairs at places 3 to 14, and the outro at 15. Steps
    // of two from 3 to 13 visit the start of each pair.
    for (let k = 3; k < tags.length - 1; k += 2) {
      expect(tags[k]!.replace('en', '')).toBe(tags[k + 1]!.replace('it', '')); // English, then its Italian
    }
    expect(order).not.toEqual([...order].sort((a, b) => a - b));

    // Played in that order, with the indexes of the playlist.
    const indexes: (number | null)[] = [];
    player.onCurrentIndex((i) => indexes.push(i));
    void player.play();
    await flushPromises();
    for (let k = 0; k < 5; k++) {
      const tag = playlist.children[player.currentIndex!]!.tag!;
      // Which item is preloaded depends on the shuffle, so every element that has a source but no
      // data is made ready instead of naming one.
      for (const e of h.elements) if (e.src && e.readyState === 0) e.ready();
      await endItem(h, tag);
    }
    // Playback begins at order[0], which loading did not report to this listener. Five ended items
    // then give the five entries that follow it.
    expect(indexes).toEqual(order.slice(1, 6));

    // An edit keeps the order of the rest; a reshuffle draws a new one.
    await playlist.removeAt(playlist.length - 1);
    // The removed outro had the highest index and the last place in the order, so no other index
    // shifts and the old order minus its end can be compared directly.
    expect(player.effectiveIndices).toEqual(order.slice(0, -1));
    await player.shuffle();
    expect(player.effectiveIndices).not.toEqual(order.slice(0, -1));
    await player.setShuffleModeEnabled(false);
    expect(player.effectiveIndices).toEqual(playlist.children.map((_, i) => i));
  });

  it('plays in the same order as the simulated player for the same random numbers, through edits', async () => {
    const names = ['intro', 'ann', 'j'];
    for (let s = 1; s <= 8; s++) names.push(`s${s}en`, `s${s}it`);
    names.push('outro');
    const group = (n: string) => (n.startsWith('s') ? Number(n[1]) : undefined);
    const h = new Harness(); // random numbers from seededRandom(7)
    const { player, playlist } = await loaded(h, names, group);
    const sim = new SimulatedAudioPlatform({ random: seededRandom(7) });
    const simPlaylist = sim.createPlaylist(names.map((n) => sim.streamItem(url(n), n, group(n))));
    const simPlayer = sim.createPlayer();
    await simPlayer.setAudioSource(simPlaylist);
    type Side = { player: AudioPlayer; list: ConcatenatingPlaylist; audio: AudioPlatform };
    const sides: Side[] = [
      { player, list: playlist, audio: h.platform },
      { player: simPlayer, list: simPlaylist, audio: sim },
    ];
    // Both sides draw from equally seeded generators, so they must also use up the same count of
    // numbers in each step. A difference in one step would show there or in a later shuffle.
    const same = async (step: (side: Side) => Promise<void>) => {
      for (const side of sides) await step(side);
      expect(player.effectiveIndices).toEqual(simPlayer.effectiveIndices);
    };
    await same(({ player }) => player.shuffle());
    await same(({ player }) => player.setShuffleModeEnabled(true));
    // Without this check the comparison could pass with both sides simply unshuffled.
    expect(player.effectiveIndices).not.toEqual(playlist.children.map((_, i) => i));
    await same(({ list }) => list.removeRange(5, 7)); // a sentence goes
    // With sentence 2 gone, index 7 is the start of sentence 4, so the new pair lands between
    // whole sentences. Each side creates the items with its own platform.
    await same(({ list, audio }) =>
      list.insertAll(
        7,
        ['s9en', 's9it'].map((n) => audio.streamItem(url(n), n, 9)),
      ),
    );
    await same(({ player }) => player.shuffle());
    await same(({ player }) => player.setShuffleModeEnabled(false));
  });

  it('seeks to an item and a position, as a discontinuity of reason seek', async () => {
    const h = new Harness();
    const { player } = await loaded(h, ['a', 'b', 'c']);
    const log = record(player);
    h.el(url('b')).ready(2000);
    await player.seek(1500, 1);
    // The preloaded element is taken, at the asked position.
    expect(h.el(url('b')).currentTime).toBe(1.5);
    expect(player.position).toBe(1500);
    // Item c has no loaded element yet, so switching to it reports "loading" before the index
    // changes; the move to b above had no such entry.
    await player.seek(0, 2);
    h.el(url('c')).ready();
    expect(log).toEqual(['index 1', 'seek 0->1', 'loading', 'index 2', 'seek 1->2', 'ready']);
    // The index is checked before any state changes, so a rejected seek leaves the current item as
    // it was.
    await expect(player.seek(0, 9)).rejects.toThrow(RangeError);
  });

  it('reports a failing item on the error stream and stops; a failing first item fails the load', async () => {
    const h = new Harness();
    const { player } = await loaded(h, ['a', 'b']);
    const log = record(player);
    const run = player.play();
    // A failure on the preloading element only marks its slot as failed.
    h.el(url('b')).fail(); // while preloading: not reported yet
    expect(log).toEqual([]);
    // The failed element is not taken over. The player loads b afresh, which puts "loading" ahead
    // of "index 1", and only a second failure, now on the current item, is reported.
    h.el(url('a')).finish();
    await flushPromises();
    h.el(url('b')).fail();
    await run;
    expect(log).toEqual(['loading', 'index 1', 'autoAdvance 0->1', 'error 1', 'idle']);
    expect(player.playing).toBe(false);

    const other = h.platform.createPlayer();
    const setting = other.setAudioSource(h.platform.createPlaylist(h.items(['x'])));
    await flushPromises();
    h.el(url('x')).fail(4);
    await expect(setting).rejects.toThrow(/not supported/);
  });

  it('stops waiting for a first item that never loads, which stays loading', async () => {
    const h = new Harness();
    const player = h.platform.createPlayer();
    let done = false;
    const setting = player.setAudioSource(h.platform.createPlaylist(h.items(['a', 'b']))).then(() => {
      done = true;
    });
    await flushPromises();
    expect(done).toBe(false);
    // The single timer is the load limit with its default value, since no loadTimeoutMs was
    // passed.
    expect(h.timers.map((t) => t.ms)).toEqual([10_000]);
    h.timers[0]!.fn();
    await setting;
    expect(player.processingState).toBe('loading');
    // Play into it: the loading state is told again, for the stall watch of the engine.
    const states: string[] = [];
    player.onProcessingState((st) => states.push(st));
    void player.play();
    expect(states).toEqual(['loading']);
    // A load that ends in time cancels the timer.
    const other = h.platform.createPlayer();
    const second = other.setAudioSource(h.platform.createPlaylist(h.items(['c'])));
    await flushPromises();
    h.el(url('c')).ready();
    await second;
    // Empty means both timers are gone: the one that fired and the one cancelled by the successful
    // load.
    expect(h.timers).toEqual([]);
  });

  it('surfaces a stalled stream as buffering', async () => {
    const h = new Harness();
    const { player } = await loaded(h, ['a']);
    void player.play();
    // Running short of data counts as buffering only while playing and once metadata is there;
    // before metadata the state would be loading.
    h.el(url('a')).starve();
    expect(player.processingState).toBe('buffering');
    h.el(url('a')).ready();
    expect(player.processingState).toBe('ready');
  });

  it('unlocks the pool on the first play, so a later timer can start any element', async () => {
    const h = new Harness();
    const { player } = await loaded(h, ['a', 'b']);
    expect(h.elements.length).toBe(2);
    // Not awaited on purpose: the extra elements must be created and played within the call, while
    // the tap still counts as a user gesture.
    void player.play();
    expect(h.elements.length).toBe(4);
    for (const e of h.elements.slice(1)) expect(e.plays).toBe(1);
    expect(h.playing().map((e) => e.src)).toEqual([url('a')]);
  });

  it('frees every element and object URL on dispose, player after player', async () => {
    const h = new Harness();
    await h.files.createDirectory('cached/7', { recursive: true });
    await h.files.write('cached/7/a.mp3', new TextEncoder().encode('mp3'));
    await h.files.write('cached/7/b.mp3', new TextEncoder().encode('mp3'));
    for (let round = 0; round < 5; round++) {
      const players = [h.platform.createPlayer(), h.platform.createPlayer()];
      for (const p of players) {
        const list = h.platform.createPlaylist([
          h.platform.cachedItem(url('a'), 'cached/7/a.mp3'),
          h.platform.cachedItem(url('b'), 'cached/7/b.mp3'),
        ]);
        const setting = p.setAudioSource(list);
        await flushPromises();
        // Local files play from object URLs, so these elements can't be found by the item's
        // address; all blob sources still without data are made ready.
        for (const e of h.elements) if (e.src.startsWith('blob:') && e.readyState === 0) e.ready();
        await setting;
        await flushPromises();
        void p.play();
      }
      // Two players hold two items each, the current and the preloaded one, and each has its own
      // object URL.
      expect(h.platform.counts.objectUrlsLive).toBe(4);
      for (const p of players) await p.dispose();
      expect(h.platform.counts).toMatchObject({ players: 0, inUse: 0, withSource: 0, objectUrlsLive: 0 });
    }
    // Ten players have come and gone, so a small count shows that elements return to the pool and
    // are used again.
    expect(h.platform.counts.live).toBeLessThanOrEqual(6);
    expect(h.downloads).toEqual([]);
  });

  it('lets the audio context go once nothing plays, never between items, and takes it back for the next pause or Play', async () => {
    const context = new FakeContext();
    const h = new Harness(context);
    const { player } = await loaded(h, ['a', 'b', 'c']);
    // As the lesson engine does: pause on each move, play on after a silence.
    player.onPositionDiscontinuity((d) => {
      if (d.reason !== 'autoAdvance') return;
      void player.pause();
      player.playSilence(300, () => void player.play());
    });
    // Serves as a probe: after each call, context.asked shows whether the context was asked to
    // suspend at that point.
    const idle = () => h.runTimers(3000);
    const ended = (name: string) => {
      h.el(url(name)).ready();
      h.el(url(name)).finish();
    };
    void player.play();
    h.el(url('b')).ready();
    idle();
    ended('a');
    idle(); // the player is paused, but its silence times the pause
    // The page clock counts milliseconds and the context seconds, so both now stand at the end of
    // the 300 ms silence. Its callback then plays b.
    h.now = 300;
    context.renderTo(0.3);
    expect(h.playing().map((e) => e.src)).toEqual([url('b')]);
    idle();
    expect(context.asked).toEqual([]);
    await flushPromises(); // the next item preloads

    // A Pause tap in the next pause: the silence stops, and with nothing left playing the context goes.
    ended('b');
    // The move to c already made the listener start a silence. Cancelling this one leaves none
    // running, yet the context is asked to suspend only after the idle time.
    player.playSilence(300, () => undefined)?.cancel();
    expect(context.asked).toEqual([]);
    idle();
    expect(context.asked).toEqual(['suspended']);
    // The pause's time left, given back without a tap: the silence wakes the context.
    h.now = 1000;
    player.playSilence(200, () => void player.play());
    expect(context.asked).toEqual(['suspended', 'running']);
    h.now = 1200;
    context.renderTo(10);
    expect(h.playing().map((e) => e.src)).toEqual([url('c')]);

    // The end of the playlist, then Play again in a tap; closing the player lets it go for good.
    h.el(url('c')).finish();
    idle();
    expect(context.asked).toEqual(['suspended', 'running', 'suspended']);
    void player.play();
    expect(context.asked.at(-1)).toBe('running');
    await player.dispose();
    idle();
    expect(context.asked.at(-1)).toBe('suspended');
  });
});
