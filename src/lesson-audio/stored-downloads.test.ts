/*
 * Checks the totals and the deletion of download folders on an in-memory file system. A folder
 * under cached counts by its number, as a lesson up to 249 and as a reading above that; folders
 * with other names are neither counted nor deleted.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/test/memory-files';
import { LessonDownloads } from './lesson-download';
import { deleteAllDownloads, downloadsCleared, megabytes, summariseDownloads } from './stored-downloads';

const log = { line: () => undefined };

async function filesWith(entries: Record<string, number>): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  for (const [path, size] of Object.entries(entries)) {
    // The parent folder is the path up to its last slash, made before the file is written into it.
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await files.write(path, new Uint8Array(size));
  }
  return files;
}

describe('stored downloads', () => {
  it('counts lesson folders (up to 249) and reading folders apart, with every byte inside', async () => {
    const files = await filesWith({
      'cached/3/intro.mp3': 1000,
      'cached/3/S101_it.mp3': 500,
      'cached/249/intro.mp3': 10,
      'cached/250/250.mp3': 2048,
      'cached/250/part/250.mp3.part': 2,
      'cached/notes/x.txt': 99,
    });
    // Lessons 3 and 249 add up to 1000 + 500 + 10 = 1510. Reading 250 has 2048 + 2 = 2050, with
    // the partial file in its subfolder included.
    expect(await summariseDownloads(files)).toEqual({
      lessons: { count: 2, bytes: 1510 },
      readings: { count: 1, bytes: 2050 },
    });
    // With no cached folder at all the summary is zeros, not an error.
    expect(await summariseDownloads(new MemoryFiles())).toEqual({
      lessons: { count: 0, bytes: 0 },
      readings: { count: 0, bytes: 0 },
    });
  });

  it('deletes every download folder and tells the open engines', async () => {
    const files = await filesWith({ 'cached/3/intro.mp3': 10, 'cached/260/260.mp3': 10, 'cached/keep/x': 1 });
    let told = 0;
    const subscription = downloadsCleared.addListener(() => told++);
    expect(await deleteAllDownloads(files, log, new LessonDownloads())).toBe(true);
    // The signal is shared by the whole module, so the listener is removed once the deletion is
    // done.
    subscription.dispose();
    expect(await files.list('cached')).toEqual(['keep']);
    expect(told).toBe(1);
  });

  it.each([
    [0, '0 MB'],
    [1024 * 1024 * 3.42, '3.4 MB'],
    [1024 * 1024 * 120.4, '120 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});
