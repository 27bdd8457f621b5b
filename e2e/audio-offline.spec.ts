import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';
import type { EnginePageResults as Results } from '../dev/audio/engine-dev';

// A lesson downloaded into the browser's private file system through the engine's own button,
// played with the network gone, and deleted; then the same download under faults of the audio
// host. Everything is driven by clicks: code run through page.evaluate only reads.

const LESSON = '7';
const CODE = 'S101';
const PAGE = `/dev/audio.html?mode=engine&files=opfs&lesson=${LESSON}&code=${CODE}&sequence=C&pause=0.75`;
const DOWNLOADED = 'Audio downloaded successfully!!';
const DELETED = 'Playlist deleted successfully!!';
const FAILED = 'The download failed. Please try again.';

async function results(page: Page): Promise<Results> {
  return JSON.parse((await page.locator('#results').textContent()) ?? '{}') as Results;
}

/** The lesson's 66 file names in download order. */
function lessonFiles(): string[] {
  const names = ['intro.mp3', `${LESSON}.mp3`, 'a.mp3'];
  for (let n = 101; n <= 130; n++) names.push(`S${n}_en.mp3`, `S${n}_it.mp3`);
  return [...names, 'b.mp3', 'c.mp3', 'outro.mp3'];
}

function hostPath(name: string): string {
  return `/vcv_app_mp3/${/_(en|it)\.mp3$/.test(name) ? 'sentences' : 'misc'}/${name}`;
}

/** Names and sizes of the entries of a folder of the private file system, or null when it is absent. */
function folderEntries(page: Page, path: string): Promise<Record<string, number> | null> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const s of segments) dir = await dir.getDirectoryHandle(s);
    } catch {
      return null;
    }
    const out: Record<string, number> = {};
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out[name] = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1;
    }
    return out;
  }, path.split('/'));
}

/** The length the audio host announces for each file. */
async function hostSizes(request: APIRequestContext, names: string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const name of names) {
    const answer = await request.head(hostPath(name));
    expect(answer.status(), name).toBe(200);
    out[name] = Number(answer.headers()['content-length']);
  }
  return out;
}

/** Audio files the page fetched itself (the downloads), by file name; element loads are not counted. */
function countFetches(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (r: Request) => {
    if (r.resourceType() !== 'fetch' || !r.url().includes('/vcv_app_mp3/')) return;
    const name = r.url().split('/').pop()!;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  return counts;
}

const total = (counts: Map<string, number>) => [...counts.values()].reduce((a, b) => a + b, 0);

async function openLesson(page: Page, writers = 'stream'): Promise<void> {
  await page.goto(`${PAGE}&writers=${writers}`);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
}

for (const writers of ['stream', 'worker']) {
  test(`a lesson downloaded into the private file system (files written through the ${writers}) plays offline and is deleted`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    await openLesson(page, writers);
    await expect(page.locator('#lesson-state')).toHaveText('notDownloaded');
    expect((await results(page)).sources).toEqual({ cached: 0, stream: 34 });

    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByRole('listitem').filter({ hasText: DOWNLOADED })).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('#lesson-state')).toHaveText('downloaded');
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();

    // All 66 files, each whole, under their final names, and nothing else in the folder.
    const names = lessonFiles();
    expect(await folderEntries(page, `cached/${LESSON}`)).toEqual(await hostSizes(request, names));
    await expect.poll(async () => (await results(page)).sources).toEqual({ cached: 34, stream: 0 });

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Play lesson', exact: true }).click();
    // Sequence C: the frame items, then one Italian recording per sentence, each pause 2250 ms.
    await expect
      .poll(async () => (await results(page)).starts.length, { timeout: 30_000, intervals: [250] })
      .toBeGreaterThanOrEqual(6);
    const played = await results(page);
    expect(played.starts.slice(0, 6).map(({ file, local, counter }) => ({ file, local, counter }))).toEqual([
      { file: 'intro.mp3', local: true, counter: 1 },
      { file: '7.mp3', local: true, counter: 1 },
      { file: 'c.mp3', local: true, counter: 1 },
      { file: 'S101_it.mp3', local: true, counter: 1 },
      { file: 'S102_it.mp3', local: true, counter: 2 },
      { file: 'S103_it.mp3', local: true, counter: 3 },
    ]);
    expect(played.errors).toEqual([]);

    // Deleted while it plays: the playlists stream again, which they cannot without the network,
    // so the sequence stops with the Play face and the learner is told why, once.
    await expect(page.locator('#lesson-face')).toHaveText('playing');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('listitem').filter({ hasText: DELETED })).toBeVisible();
    await expect(page.locator('#lesson-state')).toHaveText('notDownloaded');
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    await expect.poll(() => folderEntries(page, `cached/${LESSON}`)).toBeNull();
    await expect.poll(async () => (await results(page)).sources).toEqual({ cached: 0, stream: 34 });
    await expect
      .poll(async () => (await results(page)).notices.map((n) => n.message))
      .toEqual([DOWNLOADED, DELETED, 'Internet not connected!!']);
    await expect(page.locator('#lesson-face')).toHaveText('defaultStatus');
    const startsBeforeWait = (await results(page)).starts.length;
    await page.waitForTimeout(3000); // longer than a pause of C: nothing starts again by itself
    expect((await results(page)).starts).toHaveLength(startsBeforeWait);
    expect((await results(page)).notices).toHaveLength(3);

    // Download needs the network.
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect
      .poll(async () => (await results(page)).notices.at(-1))
      .toEqual({ kind: 'snackBar', message: 'Internet not connected!!' });
    await expect(page.locator('#lesson-state')).toHaveText('notDownloaded');

    // Opened again with the lesson deleted, it streams, and nothing brings the folder back.
    await context.setOffline(false);
    await openLesson(page, writers);
    await expect(page.locator('#lesson-state')).toHaveText('notDownloaded');
    expect((await results(page)).sources).toEqual({ cached: 0, stream: 34 });
    await page.getByRole('button', { name: 'Play lesson', exact: true }).click();
    await expect.poll(async () => (await results(page)).starts.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: 'Pause lesson', exact: true }).click();
    expect((await results(page)).starts.slice(0, 2)).toMatchObject([
      { file: 'intro.mp3', local: false },
      { file: '7.mp3', local: false },
    ]);
    expect(await folderEntries(page, 'cached')).toEqual({});
  });
}

test('a download with a file that always fails ends not downloaded, and the next one fetches only that file', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const failing = 'S105_en.mp3';
  const droppedOnce = 'S110_it.mp3';
  // The audio host itself makes the faults: the requests only carry the header that asks for them.
  let dropped = false;
  const faults = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const name = route.request().url().split('/').pop()!;
    const fault = name === failing ? 'fail' : name === droppedOnce && !dropped ? 'drop:0.5' : null;
    if (fault === 'drop:0.5') dropped = true;
    if (!fault || route.request().resourceType() !== 'fetch') return route.continue();
    return route.continue({ headers: { ...route.request().headers(), 'x-audio-fault': fault } });
  };
  await page.route('**/vcv_app_mp3/**', faults);
  await openLesson(page);
  const fetches = countFetches(page);

  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.locator('#lesson-state')).toHaveText('downloading');
  await expect(page.getByRole('listitem').filter({ hasText: FAILED })).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#lesson-state')).toHaveText('notDownloaded');
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
  const first = await results(page);
  expect(first.notices).toEqual([{ kind: 'errorSnackBar', message: FAILED }]);
  expect(first.sources).toEqual({ cached: 0, stream: 34 });
  // Three attempts at the failing file, two at the one cut off, one at every other file.
  expect(fetches.get(failing)).toBe(3);
  expect(fetches.get(droppedOnce)).toBe(2);
  expect(total(fetches)).toBe(66 + 2 + 1);
  const present = lessonFiles().filter((n) => n !== failing);
  expect(await folderEntries(page, `cached/${LESSON}`)).toEqual(await hostSizes(request, present));

  // The fault is gone: a second Download fetches only the missing file.
  await page.unroute('**/vcv_app_mp3/**', faults);
  fetches.clear();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByRole('listitem').filter({ hasText: DOWNLOADED })).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#lesson-state')).toHaveText('downloaded');
  expect([...fetches]).toEqual([[failing, 1]]);
  expect(await folderEntries(page, `cached/${LESSON}`)).toEqual(await hostSizes(request, lessonFiles()));
  expect((await results(page)).notices.map((n) => n.message)).toEqual([FAILED, DOWNLOADED]);
});

test('a download cut off by a reload is finished by the next one, leaving only the lesson files', async ({
  page,
  request,
}) => {
  const stalled = 'S110_en.mp3';
  const stall = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    route.continue({ headers: { ...route.request().headers(), 'x-audio-fault': 'stall:0.5' } });
  await page.route(`**/vcv_app_mp3/sentences/${stalled}`, stall);
  await openLesson(page);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  // The 22nd file half-way in when the page goes.
  await expect(page.locator('#lesson-progress')).toContainText('21 of 66', { timeout: 30_000 });
  await expect
    .poll(async () =>
      Object.keys((await folderEntries(page, `cached/${LESSON}`)) ?? {}).some((n) => n.startsWith(`${stalled}.part`)),
    )
    .toBe(true);
  await page.unroute(`**/vcv_app_mp3/sentences/${stalled}`, stall);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
  await expect(page.locator('#lesson-state')).toHaveText('notDownloaded');

  const fetches = countFetches(page);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByRole('listitem').filter({ hasText: DOWNLOADED })).toBeVisible({ timeout: 30_000 });
  expect(fetches.get('intro.mp3')).toBeUndefined();
  expect(total(fetches)).toBe(66 - 21);
  expect(await folderEntries(page, `cached/${LESSON}`)).toEqual(await hostSizes(request, lessonFiles()));
});
