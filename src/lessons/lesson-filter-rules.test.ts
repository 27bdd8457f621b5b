/*
 * Checks the filter rules in two ways: the pure choice functions on plain strings, and the row
 * selections against a generated catalogue of 220 lessons. The tables also fix how names outside
 * the ordinary choices behave, such as `seeAll` and unknown members, which resolve to a fallback
 * instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { lessonFile, loadedCatalogue } from '../catalogue/catalogue-fixtures';
import {
  grammarLinkLogLine,
  LEVEL_CHIPS,
  lessonsOfChoice,
  levelChipsDisabled,
  nextChoice,
  searchResultLessons,
  searchResultTitle,
  topicChipsDisabled,
} from './lesson-filter-rules';

/** 220 lessons, so every level has lessons and the advanced list ends with the header row. */
async function catalogue() {
  // Two near-identical topics show that case counts: lesson 3 has 'Imperative' with a capital,
  // lesson 4 'imperative'. The other lessons get an empty topic cell.
  const topics: Record<number, string> = { 3: 'Giving orders, Imperative', 4: 'imperative' };
  return loadedCatalogue({ lessons: lessonFile(220, (n) => ({ 96: topics[n] ?? '' })), readings: '', notes: '' });
}

/**
 * Reduces rows to the lesson numbers in their first cell, so a failed comparison shows which
 * lessons differ and in what order.
 */
const numbers = (rows: { row: readonly unknown[] }[]) => rows.map((r) => r.row[0]);

describe('lesson filter choice', () => {
  // Columns are the case name, the current choice, the chip, whether it asks to be selected, and
  // the choice expected afterwards.
  it.each([
    ['selecting a level when nothing is chosen', '', 'beginner', true, 'beginner'],
    ['selecting another level replaces the first', 'beginner', 'advanced', true, 'advanced'],
    ['clearing the chosen level', 'advanced', 'advanced', false, ''],
    ['selecting a topic', '', 'imperative', true, 'imperative'],
    ['clearing the chosen topic', 'imperative', 'imperative', false, ''],
    ['clearing a chip that is not the choice keeps the choice', 'pastTense', 'imperative', false, 'pastTense'],
  ])('%s', (_, chosen, member, selected, expected) => {
    expect(nextChoice(chosen, member, selected)).toBe(expected);
  });

  it('greys one group while the other has the choice', () => {
    // Each pair gives the level chips first, then the topic chips. With no choice both groups stay
    // usable.
    expect([levelChipsDisabled(''), topicChipsDisabled('')]).toEqual([false, false]);
    expect([levelChipsDisabled('elementary'), topicChipsDisabled('elementary')]).toEqual([false, true]);
    expect([levelChipsDisabled('imperative'), topicChipsDisabled('imperative')]).toEqual([true, false]);
  });

  it('offers a chip for every level but seeAll', () => {
    expect(LEVEL_CHIPS).not.toContain('seeAll');
    expect(LEVEL_CHIPS).toHaveLength(6);
  });

  it('lists every lesson, a level, or a topic (case counting); never the header row', async () => {
    const c = await catalogue();
    expect(numbers(lessonsOfChoice(c, ''))).toEqual(Array.from({ length: 220 }, (_, i) => i + 1));
    expect(numbers(lessonsOfChoice(c, 'totalBeginner'))).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    // The list stops at 220, which shows that the header row has been left out of the last level.
    expect(numbers(lessonsOfChoice(c, 'advanced'))).toEqual([216, 217, 218, 219, 220]);
    expect(numbers(lessonsOfChoice(c, 'imperative'))).toEqual([4]);
    expect(numbers(lessonsOfChoice(c, 'subjunctiveMood'))).toEqual([]);
  });

  // Unknown names fall back to a member: 'noSuchLevel' becomes the total beginner level, so its
  // first lesson is 1. 'seeAll' has an empty label but lists the advanced lessons, hence 216. The
  // two topic rows match no lesson of this catalogue, so taking the first number gives undefined.
  it.each([
    ['intermediate', true, '(B1) Intermediate', 121],
    ['seeAll', true, '', 216],
    ['noSuchLevel', true, '(A0) Total beginner', 1],
    ['improsonalForm', false, 'Impersonal form', undefined],
    ['noSuchTopic', false, 'Can want must', undefined],
  ])('a search for %s is titled %j and starts at lesson %s', async (name, isLevel, title, first) => {
    const c = await catalogue();
    expect(searchResultTitle(name, isLevel)).toBe(title);
    expect(numbers(searchResultLessons(c, name, isLevel))[0]).toBe(first);
  });

  // 'seeAll' has no log word of its own and ends up as Advanced, while a topic gives null, meaning
  // that no line is written.
  it.each([
    ['', 'Sell All Data Grammar Link : L'],
    ['totalBeginner', 'Search Screen Total Beginner Grammar Link : L'],
    ['upperIntermediate', 'Search Screen UpperIntermediate Grammar Link : L'],
    ['advanced', 'Search Screen Advanced Grammar Link : L'],
    ['seeAll', 'Search Screen Advanced Grammar Link : L'],
    ['imperative', null],
  ])('the grammar-note log line of %j', (chosen, expected) => {
    expect(grammarLinkLogLine(chosen, 'L')).toBe(expected);
  });
});
