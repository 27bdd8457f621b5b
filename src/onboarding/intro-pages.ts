/*
 * Holds the texts and pictures of the introduction as plain data, together with the arithmetic
 * that maps a swipe to a page. Pages list their lines and lines list their runs, so the styling
 * can change in the middle of a line without markup. Positions are measured in pages, counted from
 * 0: 1.3 is page 1 dragged 30 percent towards page 2. During a drag pageIndexAt tells which page
 * counts as current, and on release settlePage picks the page to rest on.
 */
import { AppColors } from '../kit/colors';

/** A run of text inside a line: bold, italic or coloured as marked. */
export interface IntroRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  color?: number;
}

/**
 * Runs are joined without a separator, so the spaces between them belong to the texts.
 */
export type IntroLine = readonly IntroRun[];

export interface IntroPage {
  /** One entry per line of the title. */
  title: readonly IntroLine[];
  /**
   * Line breaks are set by hand: one sentence may run on over several entries.
   */
  body: readonly IntroLine[];
  image: string;
  /** Text units. */
  imageWidth: number;
  imageHeight: number;
  /** Space between the image and the text, in text units. */
  imageGap: number;
}

const plain = (text: string): IntroRun => ({ text });
const bold = (text: string): IntroRun => ({ text, bold: true });
const italic = (text: string): IntroRun => ({ text, italic: true });
const FIRST_IMAGE = 'assets/images/onboarding/firstImage.png';

/** The five introduction pages, in order. */
export const INTRO_PAGES: readonly IntroPage[] = [
  {
    title: [[{ text: 'John', color: AppColors.deepGreen }, plain(', learn how to learn!')]],
    body: [
      [plain('Before starting out, give me 3')],
      [plain('minutes to show you  '), bold('how to learn')],
      [bold('faster.'), plain(' This will save you years of')],
      [plain('study!')],
    ],
    image: FIRST_IMAGE,
    imageWidth: 326,
    imageHeight: 225,
    imageGap: 40,
  },
  {
    title: [[plain('Vocevia!')]],
    body: [
      [plain('Each of the  '), bold('250 audio lessons')],
      [italic('Vocevia!  '), plain('(vocevia)')],
      [plain('covers new grammar without')],
      [plain('teaching rules, but rather by')],
      [plain('showing example sentences.')],
    ],
    image: FIRST_IMAGE,
    imageWidth: 326,
    imageHeight: 326,
    imageGap: 0,
  },
  {
    title: [[plain('Paginora!')]],
    body: [
      [plain('The  '), bold('600+ readings '), plain('in '), italic('Paginora!')],
      [plain('(paginora) come with')],
      [plain('audio, transcript, and translation')],
      [plain('and are sorted by level.')],
    ],
    image: FIRST_IMAGE,
    imageWidth: 326,
    imageHeight: 326,
    imageGap: 0,
  },
  {
    title: [[plain('Learn by listening')], [plain('and mimicking')]],
    body: [
      [plain('My method is simple: just '), bold('repeat ')],
      [bold('everything you hear  '), plain("in Italian. Don't")],
      [plain("just listen passively. Don't worry if you")],
      [plain('miss some words. You can always')],
      [plain('review them later.')],
    ],
    image: 'assets/images/onboarding/learning_languages.png',
    imageWidth: 264,
    imageHeight: 251,
    imageGap: 0,
  },
  {
    title: [[plain("I'm here to help")]],
    body: [
      [plain('On your dashboard and on the')],
      [plain('lesson screens, click the help')],
      [plain('section to find answers.')],
    ],
    image: FIRST_IMAGE,
    imageWidth: 326,
    imageHeight: 326,
    imageGap: 0,
  },
];

/** The page a fractional scroll position shows most of. */
export function pageIndexAt(position: number): number {
  return Math.round(position);
}

/** Where a swipe released at `position` settles: a clear move or a flick turns the page. */
export function settlePage(startPage: number, position: number, velocity: number, pageCount: number): number {
  // Signed distance in pages; positive means towards later pages, as does a positive velocity.
  const moved = position - startPage;
  let target = startPage;
  // Either sign of intent is enough: 0.05 pages at 2 pages per second turns the page, and so does
  // 0.3 pages with no speed.
  if (moved > 0.2 || velocity > 0.5) target = startPage + 1;
  else if (moved < -0.2 || velocity < -0.5) target = startPage - 1;
  // A long drag overrides the single step, so a release at 2.6 from page 1 gives 3 instead of 2.
  if (Math.abs(moved) > 0.5) target = Math.round(position);
  // A backward flick on page 0 asks for -1 and gets 0. The count must be at least 1, since 0 would
  // give -1.
  return Math.min(pageCount - 1, Math.max(0, target));
}
