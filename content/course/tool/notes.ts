// Grammar notes: a short page per lesson on the site, written as paragraphs, "- " list items and
// "> Italian | English" examples.
import { markupProblem } from './markup';
import { readSource, type SourceProblem, splitPair, takeHeaders } from './source';

export interface NoteExample {
  italian: string;
  english: string;
  line: number;
}

export type NoteBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'examples'; examples: NoteExample[] };

export interface GrammarNote {
  file: string;
  lesson: number;
  title: string;
  blocks: NoteBlock[];
}

/** The note's address on the site; a link that starts with "/" is a page of the maker's site. */
export function grammarNotePath(lesson: number): string {
  return `/vocevia/grammar-notes/lesson-${lesson}/`;
}

const NOTE_TAGS = ['b', 'i', 'em', 'strong'] as const;

export function parseNote(file: string, lesson: number, text: string, problems: SourceProblem[]): GrammarNote | null {
  const before = problems.length;
  const src = readSource(file, text, problems);
  const h = takeHeaders(src, { title: { required: true } }, problems);
  const title = h.title?.[0]?.text ?? '';
  const blocks: NoteBlock[] = [];
  let last: NoteBlock | null = null;
  for (const l of src.body) {
    if (l.text === '') {
      last = null;
      continue;
    }
    const m = markupProblem(l.text.replace(/^[->]\s*/, ''), NOTE_TAGS);
    if (m) problems.push({ file, line: l.line, message: m });
    if (l.text.startsWith('> ')) {
      const pair = splitPair(file, { line: l.line, text: l.text.slice(2) }, problems);
      if (!pair) continue;
      const example = { italian: pair[0], english: pair[1], line: l.line };
      if (last?.kind === 'examples') last.examples.push(example);
      else {
        last = { kind: 'examples', examples: [example] };
        blocks.push(last);
      }
    } else if (l.text.startsWith('- ')) {
      if (last?.kind === 'list') last.items.push(l.text.slice(2));
      else {
        last = { kind: 'list', items: [l.text.slice(2)] };
        blocks.push(last);
      }
    } else if (last?.kind === 'paragraph') {
      last.text += ` ${l.text}`;
    } else {
      last = { kind: 'paragraph', text: l.text };
      blocks.push(last);
    }
  }
  if (blocks.length === 0) problems.push({ file, line: src.bodyStart, message: 'the note has no text' });
  if (problems.length > before) return null;
  return { file, lesson, title, blocks };
}

/** The note's body as HTML; its texts were checked to hold only simple inline tags. */
export function noteHtml(note: GrammarNote): string {
  return note.blocks
    .map((b) => {
      if (b.kind === 'paragraph') return `<p>${b.text}</p>`;
      if (b.kind === 'list') return `<ul>${b.items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
      return `<table class="examples">${b.examples
        .map((e) => `<tr><td lang="it">${e.italian}</td><td lang="en">${e.english}</td></tr>`)
        .join('')}</table>`;
    })
    .join('\n');
}

/** What the site serves for each note: built once by the course build. */
export interface BuiltNote {
  lesson: number;
  path: string;
  title: string;
  lessonTitle: string;
  html: string;
}
