// Inline markup of course texts: which tags a text may carry, and the text without them.

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)\s*>/g;
const ANY_TAG = /<[^>]*>/g;

/** Tags an Italian sentence, a lesson title or a reading text may use. */
export const INLINE_TAGS = ['span', 'b', 'i', 'em', 'strong'] as const;

/**
 * What is wrong with a text's markup: a tag not in `allowed`, a tag with attributes, a tag left
 * open or closed twice, a stray "<" or "&". Null when the markup is fine.
 */
export function markupProblem(text: string, allowed: readonly string[]): string | null {
  const open: string[] = [];
  const stripped = text.replace(TAG, (_, close: string, name: string) => {
    const tag = name.toLowerCase();
    if (!allowed.includes(tag)) {
      open.push(`!${tag}`);
      return '';
    }
    if (close) {
      if (open[open.length - 1] !== tag) open.push(`!/${tag}`);
      else open.pop();
    } else open.push(tag);
    return '';
  });
  const bad = open.find((t) => t.startsWith('!'));
  if (bad) {
    const tag = bad.slice(1);
    if (tag.startsWith('/')) return `<${tag}> closes a tag that is not open`;
    return allowed.length === 0
      ? `this text is plain: it may not hold markup (<${tag}>)`
      : `<${tag}> is not allowed here (allowed: ${allowed.map((t) => `<${t}>`).join(' ')})`;
  }
  if (open.length > 0) return `<${open[open.length - 1]}> is never closed`;
  if (/[<>]/.test(stripped)) return 'a "<" or ">" that is not part of a tag (tags take no attributes)';
  if (/&/.test(stripped)) return 'write "and" or "e" instead of "&"';
  return null;
}

/** The text without its tags. */
export function plain(text: string): string {
  return text.replace(ANY_TAG, '');
}

/** The texts inside <span> … </span>. */
export function spans(text: string): string[] {
  return [...text.matchAll(/<span>(.*?)<\/span>/g)].map((m) => plain(m[1]!));
}
