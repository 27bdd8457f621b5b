/*
 * Checks where a cached item's audio comes from: an object URL when its local file is there,
 * otherwise its stream address, with a background fill if the folder exists. What `h.files` holds
 * when the source is set decides the outcome. The tests then read the elements' addresses, the
 * downloads and the files left behind.
 */
import { describe, expect, it } from 'vitest';
import type { AudioItem, AudioPlayer, ConcatenatingPlaylist } from '../../audio';
import { flushPromises } from '../../test/fake-clock';
import { Harness, url } from './testing/web-audio-harness';

describe('a play asked for early', () => {
  it('starts once the address of a local file is found', async () => {
    const h = new Harness();
    await h.files.createDirectory('cached/7', { recursive: true });
    await h.files.write('cached/7/a.mp3', new TextEncoder().encode('mp3'));
    const player = h.platform.createPlayer();
    const setting = player.setAudioSource(
      h.platform.createPlaylist([h.platform.cachedItem(url('a'), 'cached/7/a.mp3')]),
    );
    void player.play(); // before the file was read
    await flushPromises();
    const el = h.elements.find((e) => e.src.startsWith('blob:'))!;
    // Checked before `ready()`, so the early play has to reach the element along with its address,
    // not once it has loaded.
    expect(el.paused).toBe(false);
    el.ready();
    await setting;
    await player.dispose();
  });
});

describe('cached items', () => {
  async function play(h: Harness, item: AudioItem): Promise<{ player: AudioPlayer; list: ConcatenatingPlaylist }> {
    const player = h.platform.createPlayer();
    const list = h.platform.createPlaylist([item]);
    const setting = player.setAudioSource(list);
    // The resolver looks the file up asynchronously, so an element has no address to load until
    // these promises have run.
    await flushPromises();
    for (const e of h.elements) if (e.src && e.readyState === 0) e.ready();
    await setting;
    return { player, list };
  }

  it('plays a complete local file from the device, without network', async () => {
    const h = new Harness();
    await h.files.createDirectory('cached/7', { recursive: true });
    await h.files.write('cached/7/intro.mp3', new TextEncoder().encode('mp3'));
    await play(h, h.platform.cachedItem(url('intro'), '/cached/7/intro.mp3'));
    expect(h.elements[0]!.src).toMatch(/^blob:/);
    expect(h.downloads).toEqual([]);
  });

  it('streams a missing file and fills it as a .part file that takes its name when whole', async () => {
    const h = new Harness();
    await h.files.createDirectory('cached/7', { recursive: true });
    await play(h, h.platform.cachedItem(url('S101_en'), 'cached/7/S101_en.mp3'));
    expect(h.elements[0]!.src).toBe(url('S101_en'));
    // Streaming starts without waiting for the fill, so the folder may only be read after this.
    await h.platform.whenFilled('cached/7/S101_en.mp3');
    expect(h.downloads).toEqual([`${url('S101_en')} -> cached/7/S101_en.mp3.part`]);
    expect(await h.files.list('cached/7')).toEqual(['S101_en.mp3']);
    // The next time it plays from the device.
    await play(h, h.platform.cachedItem(url('S101_en'), 'cached/7/S101_en.mp3'));
    // `some`, because the harness still holds the first player's element, which streamed.
    expect(h.elements.some((e) => e.src.startsWith('blob:'))).toBe(true);
  });

  it('leaves no file under the real name when the fill fails', async () => {
    const h = new Harness();
    await h.files.createDirectory('cached/7', { recursive: true });
    h.downloadError = new Error('connection dropped');
    await play(h, h.platform.cachedItem(url('S101_it'), 'cached/7/S101_it.mp3'));
    // A failed fill resolves too: the resolver catches the error, logs it and deletes the `.part`
    // file.
    await h.platform.whenFilled('cached/7/S101_it.mp3');
    expect(await h.files.list('cached/7')).toEqual([]);
    expect(h.log.text).toMatch(/Filling the local copy cached\/7\/S101_it.mp3 failed/);
  });

  it.each([
    ['a deleted lesson', 'cached/9/S101_it.mp3'],
    ['a path leaving the documents directory', 'cached/../../S101_it.mp3'],
  ])('only streams for %s and creates no folder', async (_, localPath) => {
    const h = new Harness();
    await play(h, h.platform.cachedItem(url('S101_it'), localPath));
    // For the deleted lesson this waits out the folder check that ends the fill, so the empty
    // download list below is not just read too early.
    await h.platform.whenFilled(localPath);
    expect(h.elements[0]!.src).toBe(url('S101_it'));
    expect(h.downloads).toEqual([]);
    // Looks at the top folder, so a parent created on the way would fail the test as well.
    expect(await h.files.exists('cached')).toBe(false);
  });
});
