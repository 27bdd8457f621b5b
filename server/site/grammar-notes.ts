/*
 * Turns the notes written by the course build into pages of the site. `mountGrammarNotes` reads
 * the file once, through its default argument, and registers a page and a redirect for each note.
 * The HTML is put together per request from the note in memory, so a changed file shows only after
 * mounting again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';

/** A grammar note as the course build writes it; `html` holds only paragraphs, lists, example tables and simple inline tags. */
export interface GrammarNotePage {
  lesson: number;
  path: string;
  title: string;
  lessonTitle: string;
  html: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's folder, not the working directory, so the server finds it wherever
 * it is started.
 */
export const GRAMMAR_NOTES_FILE = path.resolve(here, '../../content/course/grammar-notes.gen.json');

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The titles are escaped as plain text, but `note.html` goes in as it stands, so it must already
 * be finished markup.
 */
export function grammarNoteHtml(note: GrammarNotePage): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(note.title)} · Vocevia grammar notes</title>
<style>
  body { margin: 0; font: 16px/1.55 system-ui, sans-serif; color: #1d1d1d; background: #fafafa; }
  header { background: #1ea896; color: #fff; padding: 14px 20px; font-weight: 600; }
  main { padding: 20px; max-width: 40rem; }
  .lesson { color: #ff715b; font-weight: 600; font-size: 0.9rem; margin: 0 0 4px; }
  h1 { font-size: 1.45rem; margin: 0 0 14px; line-height: 1.25; }
  table.examples { border-collapse: collapse; width: 100%; margin: 8px 0 16px; background: #fff; border-radius: 8px; }
  table.examples td { padding: 8px 10px; border-bottom: 1px solid #eee; vertical-align: top; }
  table.examples td[lang="it"] { font-weight: 600; width: 50%; }
  table.examples td[lang="en"] { color: #555; }
  ul { padding-left: 1.2rem; }
</style>
</head>
<body>
<header>Vocevia · Grammar notes</header>
<main>
<p class="lesson">Lesson ${note.lesson}: ${escapeHtml(note.lessonTitle)}</p>
<h1>${escapeHtml(note.title)}</h1>
${note.html}
</main>
</body>
</html>
`;
}

/** Reads the built notes; a missing or unreadable file serves none. */
export function readGrammarNotes(file = GRAMMAR_NOTES_FILE): GrammarNotePage[] {
  try {
    const notes: unknown = JSON.parse(readFileSync(file, 'utf8'));
    // Valid JSON that is not an array also counts as no notes.
    return Array.isArray(notes) ? (notes as GrammarNotePage[]) : [];
  } catch {
    return [];
  }
}

/** The grammar-note pages of the site, at the addresses the catalogue links to. */
export function mountGrammarNotes(app: Hono, notes: readonly GrammarNotePage[] = readGrammarNotes()): void {
  for (const note of notes) {
    app.get(note.path, (c) => c.html(grammarNoteHtml(note), 200, { 'Cache-Control': 'no-cache' }));
    // Cuts one final slash, so `/vocevia/grammar-notes/lesson-7` leads to the page. A path without
    // that slash would give both routes the same address, and the redirect, registered second,
    // would not be reached.
    app.get(note.path.replace(/\/$/, ''), (c) => c.redirect(note.path, 301));
  }
}
