/** A file of the audio host, identified from the last segment of its address. */
export type AudioFile =
  | { kind: 'intro' | 'outro' }
  | { kind: 'jingle'; sequence: 'a' | 'b' | 'c' }
  | { kind: 'announcement'; lesson: number }
  | { kind: 'sentence'; code: string; number: number; language: 'en' | 'it' }
  | { kind: 'reading'; reading: number };

/**
 * Parses a file name of "/vcv_app_mp3/misc/", "/vcv_app_mp3/sentences/" or "/pgn_mp3/". Anything
 * but the exact shapes the app asks for is refused here, before any file or synthesis call.
 */
export function parseAudioName(folder: 'misc' | 'sentences' | 'pgn', name: string): AudioFile | null {
  if (name.length > 24) return null;
  if (folder === 'misc') {
    if (name === 'intro.mp3') return { kind: 'intro' };
    if (name === 'outro.mp3') return { kind: 'outro' };
    const jingle = /^([abc])\.mp3$/.exec(name);
    if (jingle) return { kind: 'jingle', sequence: jingle[1] as 'a' | 'b' | 'c' };
    const lesson = /^([1-9]\d{0,2})\.mp3$/.exec(name);
    if (lesson && Number(lesson[1]) <= 249) return { kind: 'announcement', lesson: Number(lesson[1]) };
    return null;
  }
  if (folder === 'sentences') {
    const m = /^([A-Za-z])([1-9]\d{0,5})_(en|it)\.mp3$/.exec(name);
    if (!m) return null;
    return { kind: 'sentence', code: `${m[1]}${m[2]}`, number: Number(m[2]), language: m[3] as 'en' | 'it' };
  }
  const m = /^([1-9]\d{2,5})\.mp3$/.exec(name);
  if (!m || Number(m[1]) <= 249) return null;
  return { kind: 'reading', reading: Number(m[1]) };
}

/** The name the rendered file is cached under (only characters the parser allowed). */
export function cacheName(file: AudioFile): string {
  switch (file.kind) {
    case 'intro':
    case 'outro':
      return file.kind;
    case 'jingle':
      return `jingle-${file.sequence}`;
    case 'announcement':
      return `lesson-${file.lesson}`;
    case 'sentence':
      return `sentence-${file.code}-${file.language}`;
    case 'reading':
      return `reading-${file.reading}`;
  }
}

/** The file a cache name stands for (the inverse of `cacheName`), or null. */
export function fileFromCacheName(name: string): AudioFile | null {
  if (name === 'intro' || name === 'outro') return { kind: name };
  let m = /^jingle-([abc])$/.exec(name);
  if (m) return { kind: 'jingle', sequence: m[1] as 'a' | 'b' | 'c' };
  m = /^lesson-(\d+)$/.exec(name);
  if (m) return { kind: 'announcement', lesson: Number(m[1]) };
  m = /^sentence-([A-Za-z])(\d+)-(en|it)$/.exec(name);
  if (m) return { kind: 'sentence', code: `${m[1]}${m[2]}`, number: Number(m[2]), language: m[3] as 'en' | 'it' };
  m = /^reading-(\d+)$/.exec(name);
  if (m) return { kind: 'reading', reading: Number(m[1]) };
  return null;
}
