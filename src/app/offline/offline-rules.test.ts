/*
 * Pins down which addresses the app shell answers offline and which build paths count as
 * content-hashed.
 */
import { describe, expect, it } from 'vitest';
import { HASHED_FILE, isAppNavigation } from './offline-rules';

describe('offline rules', () => {
  it.each(['/', '/index.html', '/?source=home-screen'])('answers the app address %s offline', (p) => {
    expect(isAppNavigation(p)).toBe(true);
  });

  // The pattern is anchored at both ends, so after `/` or `/index.html` only a query may follow;
  // that is why `/index.html/x` fails.
  it.each([
    '/tour/',
    '/contact/',
    '/conto/',
    '/italian-study-plan-template/',
    '/live-online-italian-classes/',
    '/daily-italian-words/',
    '/writing-challenge/',
    '/online-italian-test/',
    '/wp-content/uploads/edd/vocevia-listen-first-en.mp3',
    '/wp-json/crv/v1/login',
    '/vcv_app_mp3/sentences/1.mp3',
    '/dev/shell.html',
    '/index.html/x',
  ])('leaves %s to the network', (p) => {
    expect(isAppNavigation(p)).toBe(false);
  });

  // `BM87uYsZ` has exactly the eight characters the pattern needs after the hyphen; the other two
  // paths sit in a subfolder and have no hyphen.
  it('recognises content-hashed build output only', () => {
    expect(HASHED_FILE.test('assets/main-BM87uYsZ.js')).toBe(true);
    expect(HASHED_FILE.test('assets/images/app_logo.png')).toBe(false);
    expect(HASHED_FILE.test('assets/csv_file/ItalianAudioLessons.csv')).toBe(false);
  });
});
