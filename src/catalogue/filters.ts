// The filter vocabulary of the catalogue screens. A chosen filter travels between screens as the
// member's name, so each member's value is its own name, spelled exactly.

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

/** Each level member's label; the members are its names, in this order. */
const LEVEL_LABELS = {
  totalBeginner: LEVEL_NAMES[0],
  beginner: LEVEL_NAMES[1],
  elementary: LEVEL_NAMES[2],
  intermediate: LEVEL_NAMES[3],
  upperIntermediate: LEVEL_NAMES[4],
  advanced: LEVEL_NAMES[5],
  seeAll: '',
} as const;

const GRAMMAR_TOPIC_LABELS = {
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
} as const;

const CATEGORY_LABELS = {
  stories: 'Stories',
  news: 'News',
  conversations: 'Conversations',
  jokes: 'Jokes',
  songs: 'Songs',
} as const;

/** The members of a label table: each member's value is its own name, in the table's order. */
function membersOf<T extends Record<string, string>>(labels: T): { readonly [K in keyof T & string]: K } {
  return Object.fromEntries(Object.keys(labels).map((name) => [name, name])) as { readonly [K in keyof T & string]: K };
}

export const LevelFilters = membersOf(LEVEL_LABELS);
export type LevelFilters = (typeof LevelFilters)[keyof typeof LevelFilters];

export const GrammarTopicFilters = membersOf(GRAMMAR_TOPIC_LABELS);
export type GrammarTopicFilters = (typeof GrammarTopicFilters)[keyof typeof GrammarTopicFilters];

export const CategoryFilters = membersOf(CATEGORY_LABELS);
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

/** The six levels that have lists, in level order (every level filter but `seeAll`). */
export const LEVELS = LEVEL_FILTERS.filter((m) => m !== LevelFilters.seeAll) as readonly Exclude<
  LevelFilters,
  'seeAll'
>[];
export type Level = (typeof LEVELS)[number];

/** What a lesson's grammar cell must contain to match; only `imperative` differs from its label. */
const GRAMMAR_TOPIC_SEARCH_TEXTS: Record<GrammarTopicFilters, string> = {
  ...GRAMMAR_TOPIC_LABELS,
  imperative: 'imperative',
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
