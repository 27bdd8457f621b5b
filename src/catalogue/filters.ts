// The filter vocabulary of the catalogue screens. A chosen filter travels between screens as the
// member's name, so each member's value is its own name, spelled exactly.

export const LevelFilters = {
  totalBeginner: 'totalBeginner',
  beginner: 'beginner',
  elementary: 'elementary',
  intermediate: 'intermediate',
  upperIntermediate: 'upperIntermediate',
  advanced: 'advanced',
  seeAll: 'seeAll',
} as const;
export type LevelFilters = (typeof LevelFilters)[keyof typeof LevelFilters];

export const GrammarTopicFilters = {
  canWantMust: 'canWantMust',
  conditionalMood: 'conditionalMood',
  ifClauses: 'ifClauses',
  futureTense: 'futureTense',
  givingOrders: 'givingOrders',
  directPronouns: 'directPronouns',
  imperative: 'imperative',
  improsonalForm: 'improsonalForm',
  indirectPronouns: 'indirectPronouns',
  makingComparisons: 'makingComparisons',
  passiveVoice: 'passiveVoice',
  pastTense: 'pastTense',
  reflexiveVerbs: 'reflexiveVerbs',
  subjunctiveMood: 'subjunctiveMood',
  timeExpressions: 'timeExpressions',
} as const;
export type GrammarTopicFilters = (typeof GrammarTopicFilters)[keyof typeof GrammarTopicFilters];

export const CategoryFilters = {
  stories: 'stories',
  news: 'news',
  conversations: 'conversations',
  jokes: 'jokes',
  songs: 'songs',
} as const;
export type CategoryFilters = (typeof CategoryFilters)[keyof typeof CategoryFilters];

/** The list a lesson tile is shown in, which picks its layout. */
export const AdditionalOptions = {
  none: 'none',
  bookmark: 'bookmark',
  completed: 'completed',
  lastViewed: 'lastViewed',
} as const;
export type AdditionalOptions = (typeof AdditionalOptions)[keyof typeof AdditionalOptions];

/** The direction in which the sequence player steps. */
export const PlayOption = { next: 'next', previous: 'previous' } as const;
export type PlayOption = (typeof PlayOption)[keyof typeof PlayOption];

/** Members in the order the filter screens list them. */
export const LEVEL_FILTERS: readonly LevelFilters[] = Object.values(LevelFilters);
export const GRAMMAR_TOPIC_FILTERS: readonly GrammarTopicFilters[] = Object.values(GrammarTopicFilters);
export const CATEGORY_FILTERS: readonly CategoryFilters[] = Object.values(CategoryFilters);

/** The six level names, in level order. */
export const LEVEL_NAMES = [
  '(A0) Total beginner',
  '(A1) Beginner',
  '(A2) Elementary',
  '(B1) Intermediate',
  '(B2) Upper-intermediate',
  '(C1) Advanced',
] as const;
export type LevelName = (typeof LEVEL_NAMES)[number];

/** The six levels that have lists, in level order (every level filter but `seeAll`). */
export const LEVELS = LEVEL_FILTERS.filter((m) => m !== LevelFilters.seeAll) as readonly Exclude<
  LevelFilters,
  'seeAll'
>[];
export type Level = (typeof LEVELS)[number];

const LEVEL_LABELS: Record<LevelFilters, string> = {
  totalBeginner: LEVEL_NAMES[0],
  beginner: LEVEL_NAMES[1],
  elementary: LEVEL_NAMES[2],
  intermediate: LEVEL_NAMES[3],
  upperIntermediate: LEVEL_NAMES[4],
  advanced: LEVEL_NAMES[5],
  seeAll: '',
};

const GRAMMAR_TOPIC_LABELS: Record<GrammarTopicFilters, string> = {
  canWantMust: 'Can want must',
  conditionalMood: 'Conditional mood',
  ifClauses: 'If clauses',
  futureTense: 'Future tense',
  givingOrders: 'Giving orders',
  directPronouns: 'Direct pronouns',
  imperative: 'Imperative',
  improsonalForm: 'Impersonal form',
  indirectPronouns: 'Indirect pronouns',
  makingComparisons: 'Making comparisons',
  passiveVoice: 'Passive voice',
  pastTense: 'Past tense',
  reflexiveVerbs: 'Reflexive verbs',
  subjunctiveMood: 'Subjunctive mood',
  timeExpressions: 'Time expressions',
};

/** What a lesson's grammar cell must contain to match; only `imperative` differs from its label. */
const GRAMMAR_TOPIC_SEARCH_TEXTS: Record<GrammarTopicFilters, string> = {
  ...GRAMMAR_TOPIC_LABELS,
  imperative: 'imperative',
};

const CATEGORY_LABELS: Record<CategoryFilters, string> = {
  stories: 'Stories',
  news: 'News',
  conversations: 'Conversations',
  jokes: 'Jokes',
  songs: 'Songs',
};

function own<T extends string>(table: Record<T, unknown>, name: string): name is T {
  return Object.hasOwn(table, name);
}

/** The level label; `seeAll` gives the empty text, so the lesson screens show no chip for it. */
export function _lessonFilterText(filter: LevelFilters): string {
  return own(LEVEL_LABELS, filter) ? LEVEL_LABELS[filter] : '';
}

/** The readings see-all screen's own labels: the same, but "See All" for `seeAll`. */
export function readingLevelFilterText(filter: LevelFilters): string {
  return filter === LevelFilters.seeAll ? 'See All' : _lessonFilterText(filter);
}

export function grammarTopicsFilter(filter: GrammarTopicFilters): string {
  return own(GRAMMAR_TOPIC_LABELS, filter) ? GRAMMAR_TOPIC_LABELS[filter] : '';
}

/** The category label; any other value gives the empty text. */
export function categoryFilterText(filter: CategoryFilters | string): string {
  return own(CATEGORY_LABELS, filter) ? CATEGORY_LABELS[filter] : '';
}

/** The level member of that exact name; any other text gives `totalBeginner`. */
export function returnLevelFilterEnum(name: string): LevelFilters {
  return own(LEVEL_LABELS, name) ? name : LevelFilters.totalBeginner;
}

/** The grammar-topic member of that exact name; any other text gives `canWantMust`. */
export function returnGrammarTopicFilterEnum(name: string): GrammarTopicFilters {
  return own(GRAMMAR_TOPIC_LABELS, name) ? name : GrammarTopicFilters.canWantMust;
}

/** The search text of the grammar-topic member of that exact name; any other text gives "None". */
export function returnGrammarTopicFilterForIfCheck(name: string): string {
  return own(GRAMMAR_TOPIC_SEARCH_TEXTS, name) ? GRAMMAR_TOPIC_SEARCH_TEXTS[name] : 'None';
}

export function isLevelFilterName(name: string): name is LevelFilters {
  return own(LEVEL_LABELS, name);
}

export function isGrammarTopicFilterName(name: string): name is GrammarTopicFilters {
  return own(GRAMMAR_TOPIC_LABELS, name);
}

export function isCategoryFilterName(name: string): name is CategoryFilters {
  return own(CATEGORY_LABELS, name);
}
