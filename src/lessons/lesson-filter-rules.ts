// The rules of the lesson filters shared by the all-lessons screen, the lesson filter screen and
// its results: at most one chip is chosen, either a level or a grammar topic, held as the
// member's name, and the rows each choice lists.

import type { CatalogueLists } from '../catalogue/catalogue-lists';
import {
  _lessonFilterText,
  GRAMMAR_TOPIC_FILTERS,
  type GrammarTopicFilters,
  grammarTopicsFilter,
  isGrammarTopicFilterName,
  isLevelFilterName,
  LEVEL_FILTERS,
  type LevelFilters,
  returnGrammarTopicFilterEnum,
  returnLevelFilterEnum,
} from '../catalogue/filters';
import { allLessons, type ListedRow, lessonsOfLevel, lessonsOfTopic } from '../catalogue/list-selection';

/** The chosen filter: the name of a level or grammar-topic member, or '' for none. */
export type ChosenFilter = string;

/** The level chips: every level whose label is not empty (so never `seeAll`), in order. */
export const LEVEL_CHIPS: readonly LevelFilters[] = LEVEL_FILTERS.filter((m) => _lessonFilterText(m) !== '');
export const TOPIC_CHIPS: readonly GrammarTopicFilters[] = GRAMMAR_TOPIC_FILTERS;

export const levelChosen = (chosen: ChosenFilter): boolean => chosen !== '' && isLevelFilterName(chosen);
export const topicChosen = (chosen: ChosenFilter): boolean => chosen !== '' && isGrammarTopicFilterName(chosen);

/** Level chips are greyed while a topic is chosen, topic chips while a level is. */
export const levelChipsDisabled = topicChosen;
export const topicChipsDisabled = levelChosen;

/**
 * The choice after a chip asks to be selected or cleared: selecting makes it the only choice
 * (replacing another chip of its group); clearing it leaves nothing chosen.
 */
export function nextChoice(chosen: ChosenFilter, member: string, selected: boolean): ChosenFilter {
  if (selected) return member;
  return chosen === member ? '' : chosen;
}

/** The lessons a choice lists: a level's lessons, a topic's lessons, or every lesson. */
export function lessonsOfChoice(catalogue: CatalogueLists, chosen: ChosenFilter): ListedRow[] {
  if (levelChosen(chosen)) return lessonsOfLevel(catalogue, chosen);
  if (topicChosen(chosen)) return lessonsOfTopic(catalogue, chosen);
  return allLessons(catalogue);
}

/**
 * The lessons of a search result: those of the level named (looked up as every filter name is,
 * so `seeAll` lists the advanced lessons) or those of the topic named.
 */
export function searchResultLessons(catalogue: CatalogueLists, filterName: string, isLevel: boolean): ListedRow[] {
  return isLevel ? lessonsOfLevel(catalogue, filterName) : lessonsOfTopic(catalogue, filterName);
}

/** The result screen's title: the label of the level or of the grammar topic named. */
export function searchResultTitle(filterName: string, isLevel: boolean): string {
  return isLevel
    ? _lessonFilterText(returnLevelFilterEnum(filterName))
    : grammarTopicsFilter(returnGrammarTopicFilterEnum(filterName));
}

const LEVEL_LOG_WORDS: Partial<Record<LevelFilters, string>> = {
  totalBeginner: 'Total Beginner',
  beginner: 'Beginner',
  elementary: 'Elementary',
  intermediate: 'Intermediate',
  upperIntermediate: 'UpperIntermediate',
};

/**
 * The developer-log line written before a grammar note opens: one for the unfiltered list, one
 * naming the level for a level list (any other member is written as advanced), none for a topic.
 */
export function grammarLinkLogLine(chosen: ChosenFilter, link: string): string | null {
  if (topicChosen(chosen)) return null;
  if (chosen === '') return `Sell All Data Grammar Link : ${link}`;
  const level = LEVEL_LOG_WORDS[returnLevelFilterEnum(chosen)] ?? 'Advanced';
  return `Search Screen ${level} Grammar Link : ${link}`;
}
