/*
 * Mounts one sample note on a bare Hono app and checks its page, its redirect and the 404 of a
 * lesson that was not mounted, then reads the built notes file and a missing one.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { type GrammarNotePage, mountGrammarNotes, readGrammarNotes } from './grammar-notes';

/**
 * The lesson title holds angle brackets and `html` holds real tags, so the test can tell escaped
 * text from markup passed through.
 */
const note: GrammarNotePage = {
  lesson: 7,
  path: '/vocevia/grammar-notes/lesson-7/',
  title: 'Plurals: -o to -i',
  lessonTitle: 'Due <gatti>',
  html: '<p>Most nouns in <b>-o</b> end in <b>-i</b>.</p>',
};

describe('grammar-note pages', () => {
  const app = new Hono();
  mountGrammarNotes(app, [note]);

  it('serves each note as a page of the site, at its catalogue link and without the final "/"', async () => {
    const res = await app.request(note.path);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<h1>Plurals: -o to -i</h1>');
    expect(html).toContain('Lesson 7: Due &lt;gatti&gt;');
    expect(html).toContain(note.html);
    const bare = await app.request('/vocevia/grammar-notes/lesson-7');
    expect([bare.status, bare.headers.get('location')]).toEqual([301, note.path]);
    expect((await app.request('/vocevia/grammar-notes/lesson-8/')).status).toBe(404);
  });

  it('reads the notes the course build wrote, and none from a missing file', () => {
    // Needs the generated file at its default path; without it the list is empty and this fails.
    expect(readGrammarNotes().length).toBeGreaterThan(0);
    expect(readGrammarNotes('/nonexistent/notes.json')).toEqual([]);
  });
});
