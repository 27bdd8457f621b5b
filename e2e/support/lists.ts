import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, expect, type Page } from '@playwright/test';
import { openLessonsOf } from './lessons';

const LESSON_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../public/assets/csv_file/ItalianAudioLessons.csv',
);

/** The lesson file with each line's grammar cell (its last cell) changed by `change`. */
export function lessonFileWithTopics(change: (cell: string, lessonNumber: number) => string): string {
  return readFileSync(LESSON_FILE, 'utf8')
    .split('\n')
    .map((line) => {
      const number = Number(/^(\d+),/.exec(line)?.[1]);
      if (!number) return line;
      return line.replace(/"([^"]*)"(\r?)$/, (_, cell: string, cr: string) => `"${change(cell, number)}"${cr}`);
    })
    .join('\n');
}

/** Serves `text` as the lesson file to every page of the context. */
export async function serveLessonFile(context: BrowserContext, text: string): Promise<void> {
  await context.route('**/assets/csv_file/ItalianAudioLessons.csv', (route) =>
    route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body: text }),
  );
}

/** Signs in and opens "See all" from the lessons screen. */
export async function openSeeAll(page: Page): Promise<void> {
  await openLessonsOf(page, '(A0) Total beginner');
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByRole('heading', { name: 'Full Program' })).toBeVisible();
}

/** The lesson numbers of the tiles on the top page, in order. */
export async function listedLessons(page: Page): Promise<number[]> {
  const tiles = page.locator('.nav-page:not([inert]) .lesson-tile');
  return (await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-lesson')))).map(Number);
}

export function chip(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}
