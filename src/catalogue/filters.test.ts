/*
 * Pins the spelling, screen order and labels of the filter members, and what the name lookups
 * answer to text that is no member. The member arrays are built from the keys of label tables, so
 * the order checks also hold the key order of those tables in place. The lookups are then fed
 * exact names, near misses and labels.
 */
import { describe, expect, it } from 'vitest';
import {
  _lessonFilterText,
  CATEGORY_FILTERS,
  categoryFilterText,
  GRAMMAR_TOPIC_FILTERS,
  GrammarTopicFilters,
  grammarTopicsFilter,
  LEVEL_FILTERS,
  LevelFilters,
  readingLevelFilterText,
  returnGrammarTopicFilterEnum,
  returnGrammarTopicFilterForIfCheck,
  returnLevelFilterEnum,
} from './filters';

describe('filter vocabulary', () => {
  it('lists the members in screen order, each named as it is spelled', () => {
    expect(LEVEL_FILTERS).toEqual([
      'totalBeginner',
      'beginner',
      'elementary',
      'intermediate',
      'upperIntermediate',
      'advanced',
      'seeAll',
    ]);
    expect(GRAMMAR_TOPIC_FILTERS).toEqual([
      'canWantMust',
      'conditionalMood',
      'ifClauses',
      'futureTense',
      'givingOrders',
      'directPronouns',
      'imperative',
      'improsonalForm',
      'indirectPronouns',
      'makingComparisons',
      'passiveVoice',
      'pastTense',
      'reflexiveVerbs',
      'subjunctiveMood',
      'timeExpressions',
    ]);
    expect(CATEGORY_FILTERS.map(categoryFilterText)).toEqual(['Stories', 'News', 'Conversations', 'Jokes', 'Songs']);
  });

  it('labels levels and topics', () => {
    expect(LEVEL_FILTERS.map(_lessonFilterText)).toEqual([
      '(A0) Total beginner',
      '(A1) Beginner',
      '(A2) Elementary',
      '(B1) Intermediate',
      '(B2) Upper-intermediate',
      '(C1) Advanced',
      '',
    ]);
    expect(readingLevelFilterText(LevelFilters.seeAll)).toBe('See All');
    expect(readingLevelFilterText(LevelFilters.advanced)).toBe('(C1) Advanced');
    expect(grammarTopicsFilter(GrammarTopicFilters.improsonalForm)).toBe('Impersonal form');
    expect(grammarTopicsFilter(GrammarTopicFilters.imperative)).toBe('Imperative');
    // The lookup goes by member name, `stories`, and letter case counts, so the label itself finds
    // nothing.
    expect(categoryFilterText('Stories')).toBe('');
  });

  // `toString` here and `constructor` below are names that plain objects inherit. The lookup
  // accepts the table's own keys alone; an `in` test would take them for members.
  it.each([
    ['seeAll', 'seeAll'],
    ['upperIntermediate', 'upperIntermediate'],
    ['SeeAll', 'totalBeginner'],
    ['', 'totalBeginner'],
    ['toString', 'totalBeginner'],
    ['(C1) Advanced', 'totalBeginner'],
  ])('returnLevelFilterEnum(%j) is %s', (name, member) => {
    expect(returnLevelFilterEnum(name)).toBe(member);
  });

  // For an unknown name the two lookups part ways: the member falls back to `canWantMust`, while
  // the search text is "None" and not that member's "Can want must".
  it.each([
    ['improsonalForm', 'improsonalForm', 'Impersonal form'],
    ['imperative', 'imperative', 'imperative'],
    ['pastTense', 'pastTense', 'Past tense'],
    ['impersonalForm', 'canWantMust', 'None'],
    ['PastTense', 'canWantMust', 'None'],
    ['constructor', 'canWantMust', 'None'],
  ])('grammar topic %j is %s, searched as %j', (name, member, search) => {
    expect(returnGrammarTopicFilterEnum(name)).toBe(member);
    expect(returnGrammarTopicFilterForIfCheck(name)).toBe(search);
  });
});
