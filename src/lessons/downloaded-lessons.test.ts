/*
 * Runs DownloadedLessons against an in-memory file store to fix when a lesson counts as present.
 * The cases cover a complete folder, an incomplete one, a missing one, and the time before the
 * first refresh has ended.
 */
import { describe, expect, it } from 'vitest';
import { lessonFiles, parseSentenceCode } from '../lesson-audio/lesson-files';
import { MemoryLog } from '../platform/log';
import { MemoryFiles } from '../platform/test/memory-files';
import { DownloadedLessons } from './downloaded-lessons';

/**
 * `leave` is how many files to hold back from the end of the lesson's list: 0 writes a complete
 * lesson, 1 leaves it one file short.
 */
async function putLesson(files: MemoryFiles, code: string, folder: string, leave = 0) {
  await files.createDirectory(`cached/${folder}`, { recursive: true });
  const names = lessonFiles(parseSentenceCode(code), folder);
  for (const name of names.slice(0, names.length - leave))
    await files.write(`cached/${folder}/${name}`, new Uint8Array([1]));
}

describe('lessons on the device', () => {
  it('marks only lessons whose folder holds every file', async () => {
    const files = new MemoryFiles();
    await putLesson(files, 'S1', '1');
    await putLesson(files, 'S31', '2', 1);
    const downloaded = new DownloadedLessons(files, new MemoryLog());
    // Lesson 2 has a folder but lacks its last file; lesson 3 has no folder at all, so refresh
    // skips it before checking any files.
    await downloaded.refresh([
      [1, 'S1'],
      [2, 'S31'],
      [3, 'S61'],
    ]);
    expect([downloaded.has('1'), downloaded.has('2'), downloaded.has('3')]).toEqual([true, false, false]);
    expect([downloaded.known([1, 'S1']), downloaded.known([3, 'S61'])]).toEqual([true, false]);
  });

  it('knows nothing of a lesson before it first looked at the device', async () => {
    const files = new MemoryFiles();
    await putLesson(files, 'S1', '1');
    const downloaded = new DownloadedLessons(files, new MemoryLog());
    const looking = downloaded.refresh([[1, 'S1']]);
    // refresh has only run up to its first await here, so the not-yet-looked state can still be
    // seen; awaiting it first would hide that state.
    expect(downloaded.known([1, 'S1'])).toBeUndefined();
    await looking;
    expect(downloaded.known([1, 'S1'])).toBe(true);
  });

  it('finds nothing, without failing, before anything was downloaded', async () => {
    const downloaded = new DownloadedLessons(new MemoryFiles(), new MemoryLog());
    await downloaded.refresh([[1, 'S1']]);
    expect(downloaded.has('1')).toBe(false);
  });
});
