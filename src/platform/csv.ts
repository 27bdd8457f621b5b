/** One cell of a catalogue file: a number when it was written unquoted as a number, text otherwise. */
export type CsvCell = string | number;
export type CsvRow = CsvCell[];

/**
 * Parses comma-separated text with the catalogue's rules (see `parseCsv`). Asynchronous, so that
 * a platform may parse off the main thread.
 */
export interface CsvReader {
  parse(text: string): Promise<CsvRow[]>;
}

const COMMA = 44;
const QUOTE = 34;
const LF = 10;
const CR = 13;
const BOM = 0xfeff;

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An unquoted cell that reads as a number (whole or decimal) becomes that number. */
function typed(raw: string): CsvCell {
  if (raw.length === 0) return raw;
  const c = raw.charCodeAt(0);
  // Cheap first-character test before the expression: most cells are words.
  if (!((c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46)) return raw;
  if (!NUMBER.test(raw)) return raw;
  const value = Number(raw);
  return Number.isFinite(value) ? value : raw;
}

function countLineFeeds(text: string, from: number, to: number): number {
  let count = 0;
  let at = text.indexOf('\n', from);
  while (at >= 0 && at < to) {
    count++;
    at = text.indexOf('\n', at + 1);
  }
  return count;
}

/**
 * Parses catalogue CSV: fields split at ",", a double quote opens and closes a quoted field (a
 * doubled quote inside stands for one), a row ends at CR LF or a bare LF outside quotes, and a
 * leading byte-order mark is dropped. Malformed input is taken as far as it goes: an unclosed
 * quote runs to the end of the text, and characters after a closing quote join the field. An
 * empty line adds no row. An unquoted cell that reads as a number becomes a number; a quoted
 * one stays text, so `"12"` is the text "12".
 *
 * With `lineNumbers`, the 1-based line on which each row starts is appended to it.
 */
export function parseCsv(text: string, lineNumbers?: number[]): CsvRow[] {
  const n = text.length;
  const rows: CsvRow[] = [];
  let i = n > 0 && text.charCodeAt(0) === BOM ? 1 : 0;
  let row: CsvRow = [];
  let atRowStart = true;
  let line = 1;
  let nextComma = -2;
  let nextLf = -2;

  while (i < n) {
    const c = text.charCodeAt(i);

    if (atRowStart && (c === LF || (c === CR && i + 1 < n && text.charCodeAt(i + 1) === LF))) {
      // An empty line: no row.
      i += c === LF ? 1 : 2;
      line++;
      continue;
    }
    if (atRowStart) {
      atRowStart = false;
      lineNumbers?.push(line);
    }

    let cell: CsvCell;
    if (c === QUOTE) {
      let value = '';
      let j = i + 1;
      for (;;) {
        const q = text.indexOf('"', j);
        if (q < 0) {
          // Unclosed quote: the rest of the text is the field.
          value += text.slice(j);
          if (lineNumbers) line += countLineFeeds(text, j, n);
          j = n;
          break;
        }
        if (lineNumbers) line += countLineFeeds(text, j, q);
        if (q + 1 < n && text.charCodeAt(q + 1) === QUOTE) {
          value += text.slice(j, q + 1);
          j = q + 2;
          continue;
        }
        value += text.slice(j, q);
        j = q + 1;
        break;
      }
      // Anything between the closing quote and the end of the field joins it.
      let k = j;
      while (k < n) {
        const d = text.charCodeAt(k);
        if (d === COMMA || d === LF || (d === CR && k + 1 < n && text.charCodeAt(k + 1) === LF)) break;
        k++;
      }
      if (k > j) value += text.slice(j, k);
      cell = value;
      i = k;
    } else {
      if (nextComma !== -1 && nextComma < i) nextComma = text.indexOf(',', i);
      if (nextLf !== -1 && nextLf < i) nextLf = text.indexOf('\n', i);
      let end = n;
      if (nextComma >= 0) end = nextComma;
      if (nextLf >= 0 && nextLf < end) end = nextLf;
      let stop = end;
      if (end === nextLf && end > i && text.charCodeAt(end - 1) === CR) stop = end - 1;
      cell = typed(text.slice(i, stop));
      i = end;
    }
    row.push(cell);

    if (i >= n) break;
    const d = text.charCodeAt(i);
    if (d === COMMA) {
      i++;
      if (i >= n) row.push('');
      continue;
    }
    // A row end: LF, or CR LF.
    i += d === CR ? 2 : 1;
    line++;
    rows.push(row);
    row = [];
    atRowStart = true;
  }
  if (!atRowStart) rows.push(row);
  return rows;
}

/** The catalogue's CSV reader, on the calling thread: pure code, the same in the browser, Node and tests. */
export const catalogueCsv: CsvReader = { parse: async (text) => parseCsv(text) };
