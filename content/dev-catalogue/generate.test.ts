/*
 * Tests the generated catalogue through the same loading and list functions the app's catalogue
 * code offers, rather than by reading the CSV text. Most tests load the three texts in memory; the
 * last writes them to a temporary folder, because the catalogue check works on a directory.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadedCatalogue } from '../../src/catalogue/catalogue-fixtures';
import { CATEGORY_FILTERS, GRAMMAR_TOPIC_FILTERS, LEVELS } from '../../src/catalogue/filters';
import {
  allLessons,
  filteredReadings,
  grammarNoteLinkOf,
  lessonsOfLevel,
  lessonsOfTopic,
} from '../../src/catalogue/list-selection';
import { checkCatalogue } from '../../tools/catalogue/check';
import { FILE_NAMES, generateDevCatalogue } from './generate';

/**
 * The default is evaluated on each call, so every test loads a freshly generated catalogue.
 */
async function load(texts = generateDevCatalogue()) {
  return loadedCatalogue({ lessons: texts.lessons, readings: texts.readings, notes: texts.grammarNotes });
}

describe('development catalogue', () => {
  it('is the same on every run', () => {
    expect(generateDevCatalogue()).toEqual(generateDevCatalogue());
  });

  it('holds 248 lessons of 30 sentences with contiguous sentence codes', async () => {
    const p = await load();
    const lessons = allLessons(p).map((l) => l.row);
    expect(lessons).toHaveLength(248);
    lessons.forEach((row, i) => {
      // The generator writes lessons from 248 down to 1, so this also shows that allLessons
      // returns them in ascending order.
      expect(row[0]).toBe(i + 1);
      // Lesson 2 has i = 1 and starts at S31.
      expect(row[1]).toBe(`S${i * 30 + 1}`);
      for (let n = 1; n <= 30; n++) {
        // Sentence 1 sits in columns 2 and 3, sentence 30 in columns 89 and 90.
        expect(String(row[3 * n - 1])).toMatch(/\p{L}/u);
        expect(String(row[3 * n])).toMatch(/\p{L}/u);
      }
    });
  });

  it('gives every level list, topic and category something to show', async () => {
    const p = await load();
    for (const level of LEVELS) {
      expect(lessonsOfLevel(p, level).length, level).toBeGreaterThan(0);
      for (const category of CATEGORY_FILTERS) {
        expect(filteredReadings(p, level, category).length, `${level} ${category}`).toBeGreaterThan(0);
      }
    }
    for (const topic of GRAMMAR_TOPIC_FILTERS) expect(lessonsOfTopic(p, topic).length, topic).toBeGreaterThan(0);
    // Readings with a two-level text must appear in both lists, as the same object, since includes
    // compares by identity.
    expect(p.beginnerReadings.filter((r) => p.elementaryReadings.includes(r)).length).toBeGreaterThan(0);
    expect(p.grammarNoteLinks.filter((l) => l !== '').length).toBeGreaterThan(0);
    expect(grammarNoteLinkOf(p, p.data[0]!)).toMatch(/^https:\/\//);
  });

  it('passes the catalogue check but for its readings with an empty level text', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dev-catalogue-'));
    const texts = generateDevCatalogue();
    for (const key of Object.keys(FILE_NAMES) as Array<keyof typeof FILE_NAMES>) {
      writeFileSync(path.join(dir, FILE_NAMES[key]), texts[key]);
    }
    const { problems } = await checkCatalogue(dir);
    // Without this line an empty problem list would pass the loop below unchecked. The default 60
    // readings include three with an empty level, at r = 35, 45 and 55.
    expect(problems.length).toBeGreaterThan(0);
    for (const p of problems) expect(p.message).toMatch(/belongs to no level: its level text is empty/);
  });
});
