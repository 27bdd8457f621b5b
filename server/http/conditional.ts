/**
 * Whether an If-None-Match header matches the current entity tag `etag` (weak comparison, as
 * the header asks): "*" matches any current file, otherwise one of the listed tags must have the
 * same opaque tag, with or without the weak prefix "W/".
 */
export function ifNoneMatchHits(header: string | undefined | null, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const wanted = opaque(etag);
  for (const m of header.matchAll(/(?:W\/)?"([^"]*)"/g)) if (m[1] === wanted) return true;
  return false;
}

/** The quoted part of an entity tag, without its weak prefix. */
function opaque(etag: string): string {
  return etag.replace(/^W\//, '').replace(/^"|"$/g, '');
}
