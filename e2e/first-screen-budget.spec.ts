// The weight of the first screen, checked on every build: its JavaScript, compressed as the
// server sends it, stays within the budget. The figure is printed with every run.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { FIRST_SCREEN_JS_BUDGET_BYTES, firstScreenFiles, totalOf } from '../bench/first-visit/first-screen';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

test('the first screen loads at most 150 KB of compressed JavaScript', () => {
  const files = firstScreenFiles(dist);
  const js = totalOf(files, 'js');
  const figure = `first-screen JavaScript: ${(js / 1000).toFixed(1)} KB compressed (budget ${FIRST_SCREEN_JS_BUDGET_BYTES / 1000} KB) in ${files.filter((f) => f.kind === 'js').length} files`;
  console.log(figure);
  test.info().annotations.push({ type: 'budget', description: figure });
  expect(files.some((f) => f.kind === 'js')).toBe(true);
  expect(js, figure).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET_BYTES);
});
