// The plain-text course source: "key: value" header lines, a blank line, then the body lines.
// Lines starting with "#" are comments anywhere in the file.

/** A mistake in a course source file, with the file and the 1-based line it was found on. */
export interface SourceProblem {
  file: string;
  line?: number;
  message: string;
}

export function formatSourceProblem(p: SourceProblem): string {
  return p.line === undefined ? `${p.file}: ${p.message}` : `${p.file}:${p.line}: ${p.message}`;
}

export interface SourceLine {
  line: number;
  text: string;
}

export interface SourceFile {
  file: string;
  headers: Map<string, SourceLine[]>;
  /** The body lines, blank lines kept (as empty texts) so paragraphs can be told apart. */
  body: SourceLine[];
  /** Line of the first body line, or of the end of the file when there is no body. */
  bodyStart: number;
}

const HEADER = /^([a-z][a-z ]*[a-z]):(?:\s(.*))?$/;

/** Splits a source text into header lines and body lines; header mistakes go to `problems`. */
export function readSource(file: string, text: string, problems: SourceProblem[]): SourceFile {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const headers = new Map<string, SourceLine[]>();
  const body: SourceLine[] = [];
  let inBody = false;
  let bodyStart = lines.length;
  lines.forEach((raw, i) => {
    const line = i + 1;
    const trimmed = raw.trim();
    if (trimmed.startsWith('#')) return;
    if (!inBody) {
      if (trimmed === '') {
        if (headers.size > 0) {
          inBody = true;
          bodyStart = line + 1;
        }
        return;
      }
      const m = HEADER.exec(trimmed);
      if (!m) {
        problems.push({
          file,
          line,
          message: `expected a header line "key: value" (the header ends at the first blank line), found ${JSON.stringify(trimmed)}`,
        });
        return;
      }
      const key = m[1]!;
      const list = headers.get(key) ?? [];
      list.push({ line, text: (m[2] ?? '').trim() });
      headers.set(key, list);
      return;
    }
    body.push({ line, text: trimmed });
  });
  while (body.length > 0 && body[body.length - 1]!.text === '') body.pop();
  return { file, headers, body, bodyStart };
}

/**
 * Reads the header keys a kind of file knows: reports unknown keys, missing required ones and
 * keys given more often than allowed. Gives each key's values.
 */
export function takeHeaders(
  src: SourceFile,
  spec: Record<string, { required?: boolean; max?: number }>,
  problems: SourceProblem[],
): Record<string, SourceLine[]> {
  const out: Record<string, SourceLine[]> = {};
  for (const [key, values] of src.headers) {
    const rule = spec[key];
    if (!rule) {
      problems.push({
        file: src.file,
        line: values[0]!.line,
        message: `unknown header "${key}" (known: ${Object.keys(spec).join(', ')})`,
      });
      continue;
    }
    const max = rule.max ?? 1;
    if (values.length > max) {
      problems.push({
        file: src.file,
        line: values[max]!.line,
        message: `header "${key}" is given ${values.length} times; at most ${max} allowed`,
      });
    }
    out[key] = values.slice(0, max);
  }
  for (const [key, rule] of Object.entries(spec)) {
    if (rule.required && !(key in out)) {
      problems.push({ file: src.file, line: 1, message: `the header "${key}:" is missing` });
    }
  }
  return out;
}

/** A body line "Italian | English" split in two; null with a problem reported when it is not one. */
export function splitPair(file: string, l: SourceLine, problems: SourceProblem[]): [string, string] | null {
  const parts = l.text.split('|');
  if (parts.length !== 2) {
    problems.push({
      file,
      line: l.line,
      message: `expected "Italian | English" with one "|", found ${parts.length - 1}`,
    });
    return null;
  }
  const [it, en] = parts.map((p) => p.trim()) as [string, string];
  if (!it || !en) {
    problems.push({ file, line: l.line, message: `${it ? 'the English' : 'the Italian'} text is empty` });
    return null;
  }
  return [it, en];
}

/** The number a course file's name starts with ("012-travel.txt" is 12), or null. */
export function fileNumber(name: string): number | null {
  const m = /^(\d+)(?:-[a-z0-9-]+)?\.txt$/.exec(name);
  return m ? Number(m[1]) : null;
}
