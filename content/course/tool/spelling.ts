// Spelling of course texts through Debian's hunspell dictionaries (it_IT, en_US), with a small
// reviewed list of words they do not know.
import { spawnSync } from 'node:child_process';
import { plain } from './markup';

export type Language = 'it' | 'en';
const DICTIONARY: Record<Language, string> = { it: 'it_IT', en: 'en_US' };

export const HUNSPELL_INSTALL = 'apt-get install hunspell hunspell-it hunspell-en-us';

export class SpellingUnavailable extends Error {}

/** The words of a text, as the dictionaries see them: no tags, no numbers, typographic apostrophes made plain. */
export function wordsOf(text: string): string[] {
  const t = plain(text).replace(/[’‘]/g, "'");
  return [...t.matchAll(/\p{L}+(?:'\p{L}+)*'?/gu)].map((m) => m[0]);
}

/**
 * The forms of one word to look up; the word is right when any form of one alternative is.
 * Italian elisions are split ("dell'acqua" is "dell'" and "acqua") and an elided form stands
 * for the word it shortens ("dell'" for "della" or "dello"); an English possessive counts as
 * its noun.
 */
export function lookups(word: string, lang: Language): string[][] {
  if (lang === 'en') {
    const base = word.replace(/'s$|s'$/, (m) => (m === "s'" ? 's' : ''));
    return [[base]];
  }
  const parts = word.split("'");
  const out: string[][] = [];
  parts.forEach((p, i) => {
    if (p === '') return;
    const elided = i < parts.length - 1;
    out.push(elided ? [`${p}'`, `${p}a`, `${p}o`, `${p}e`, `${p}i`, `${p}co`] : [p]);
  });
  return out;
}

/** The words of `words` that the language's dictionary does not know. */
export function unknownWords(words: Iterable<string>, lang: Language): Set<string> {
  const list = [...new Set(words)];
  const forms = [...new Set(list.flatMap((w) => lookups(w, lang).flat()))];
  if (forms.length === 0) return new Set();
  // "^" makes hunspell read each line as text, whatever character it starts with.
  const r = spawnSync('hunspell', ['-a', '-i', 'UTF-8', '-d', DICTIONARY[lang]], {
    input: forms.map((f) => `^${f}\n`).join(''),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.error || r.status !== 0) {
    throw new SpellingUnavailable(
      `cannot run hunspell with the ${DICTIONARY[lang]} dictionary (${r.error?.message ?? r.stderr.trim()}); install it: ${HUNSPELL_INSTALL}`,
    );
  }
  if (/Can't open affix or dictionary/.test(r.stderr)) {
    throw new SpellingUnavailable(`hunspell has no ${DICTIONARY[lang]} dictionary; install it: ${HUNSPELL_INSTALL}`);
  }
  const answers = r.stdout.split('\n').slice(1);
  const known = new Set<string>();
  let at = 0;
  for (const form of forms) {
    let ok = true;
    let saw = false;
    while (at < answers.length && answers[at] !== '') {
      saw = true;
      if (/^[&#]/.test(answers[at]!)) ok = false;
      at++;
    }
    at++; // the blank line that ends this form's answers
    if (ok && saw) known.add(form);
  }
  return new Set(list.filter((w) => !lookups(w, lang).every((alternatives) => alternatives.some((f) => known.has(f)))));
}

export interface Exceptions {
  it: Set<string>;
  en: Set<string>;
}

/**
 * The reviewed list: sections "[it]", "[en]" and "[both]", one word a line, "#" starts a comment.
 * Mistakes (a word outside a section, two words on a line) are returned as line messages.
 */
export function parseExceptions(text: string): {
  exceptions: Exceptions;
  problems: { line: number; message: string }[];
} {
  const exceptions: Exceptions = { it: new Set(), en: new Set() };
  const problems: { line: number; message: string }[] = [];
  let section: Language[] | null = null;
  text.split(/\r?\n/).forEach((raw, i) => {
    const t = raw.replace(/#.*/, '').trim();
    if (!t) return;
    const head = /^\[(it|en|both)\]$/.exec(t);
    if (head) {
      section = head[1] === 'both' ? ['it', 'en'] : [head[1] as Language];
      return;
    }
    if (!section) problems.push({ line: i + 1, message: 'a word before the first section ([it], [en] or [both])' });
    else if (/\s/.test(t)) problems.push({ line: i + 1, message: 'one word a line' });
    else for (const lang of section) exceptions[lang].add(t.replace(/[’]/g, "'"));
  });
  return { exceptions, problems };
}
