// Small course directories for the build's tests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Writes `files` (relative path → text) into a new temporary directory and gives its path. */
export function courseFixture(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'course-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Both place lists share one index, so a town and its English name must stay at the same position.
 */
const PLACES = ['Roma', 'Milano', 'Napoli', 'Torino', 'Firenze', 'Venezia', 'Bologna', 'Genova', 'Palermo', 'Bari'];
const EN_PLACES = ['Rome', 'Milan', 'Naples', 'Turin', 'Florence', 'Venice', 'Bologna', 'Genoa', 'Palermo', 'Bari'];
const WHO = [
  ['Io sono', 'I am'],
  ['Tu sei', 'You are'],
  ['Noi siamo', 'We are'],
] as const;

/** Thirty distinct, correctly spelt sentences; seeds 0, 1 and 2 give three sets with none in common. */
export function sentences(seed: number, count = 30): string {
  const out: string[] = [];
  for (let k = 0; k < count; k++) {
    // With seed 1 and k 4, i is 34: 34 % 3 is 1 for "Tu sei", floor(34 / 3) % 10 is 1 for Milano,
    // and floor(34 / 30) is 1 for "domani". Seed 3 would bring the day back to 0 and repeat the
    // sentences of seed 0.
    const i = k + 30 * seed;
    const [it, en] = WHO[i % WHO.length]!;
    const place = Math.floor(i / 3) % PLACES.length;
    const day = Math.floor(i / 30) % 3;
    out.push(
      `<span>${it}</span> a ${PLACES[place]} ${['oggi', 'domani', 'stasera'][day]}. | ${en} in ${EN_PLACES[place]} ${['today', 'tomorrow', 'this evening'][day]}.`,
    );
  }
  return out.join('\n');
}

export function lessonText(
  seed: number,
  headers: Partial<Record<string, string>> = {},
  body = sentences(seed),
): string {
  // Overrides are spread last, so a caller replaces a default by its key; passing undefined drops
  // that header line, which lets a test leave out a required one.
  const h = {
    title: `<b>Essere</b> ${seed}`,
    subtitle: 'Where we are',
    detail: 'To be',
    topics: 'Time expressions',
    ...headers,
  };
  const lines = Object.entries(h)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}: ${v}`);
  return `${lines.join('\n')}\n\n${body}\n`;
}

export const READING = `category: stories
level: A1, A2
title: La gatta | The cat

La gatta dorme. | The cat sleeps.
Poi mangia. | Then she eats.

Che bella gatta! | What a beautiful cat!
`;

/**
 * Holds one block of each kind. The example and the list item follow each other without a blank
 * line, so a parser has to part them by kind.
 */
export const NOTE = `title: The verb essere

Use <b>sono</b> for "I am".

> Io sono a Roma. | I am in Rome.
- sono, sei, è
`;
