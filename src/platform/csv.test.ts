/*
 * Checks the CSV parser in three ways: small texts against exact rows, the reported start lines,
 * and a larger generated text against papaparse as an independent reference. Typing and malformed
 * input are pinned by the first table alone, because the generated text is well formed and its
 * cells are compared as strings.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv';

describe('parseCsv', () => {
  // Expected cells carry their type, since 12 and '12' are not equal here. `0x10` and `-` pass the
  // parser's first-character test and are turned away by its number expression; `Number` alone
  // would read `0x10` as 16.
  it.each<[string, string, unknown[][]]>([
    [
      'CR LF rows, typed cells',
      'Lesson number,a\r\n12,x\r\n',
      [
        ['Lesson number', 'a'],
        [12, 'x'],
      ],
    ],
    ['a quoted number stays text', '"12",12,"1.5",1.5,-3,+2,.5,1e3\r\n', [['12', 12, '1.5', 1.5, -3, 2, 0.5, 1000]]],
    [
      'cells that only look like numbers',
      '12a,1.2.3,S1, 12,Infinity,NaN,0x10,-\r\n',
      [['12a', '1.2.3', 'S1', ' 12', 'Infinity', 'NaN', '0x10', '-']],
    ],
    ['empty cells stay empty text', ',,\r\n', [['', '', '']]],
    ['empty lines add no row', '\r\na\r\n\r\n\nb\r\n\r\n', [['a'], ['b']]],
    [
      'a bare LF ends a row too',
      'a,1\nb,2\r\nc,3',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
    ],
    [
      'a leading byte-order mark is dropped',
      '\ufeffLesson number,x\r\n1,y',
      [
        ['Lesson number', 'x'],
        [1, 'y'],
      ],
    ],
    [
      'quotes, doubled quotes, delimiters and line ends inside quotes',
      '"a,b","say ""ciao""","x\r\ny"\r\n',
      [['a,b', 'say "ciao"', 'x\r\ny']],
    ],
    ['an empty quoted cell is a cell', '""\r\n', [['']]],
    ['an unclosed quote runs to the end', 'a,"open\r\nb,c', [['a', 'open\r\nb,c']]],
    ['text after a closing quote joins the field', '"ab"cd,e\r\n', [['abcd', 'e']]],
    ['a quote inside an unquoted field is a character', 'ab"cd,e\r\n', [['ab"cd', 'e']]],
    ['a bare CR is a character', 'a\rb,c\r\n', [['a\rb', 'c']]],
    ['a trailing delimiter adds an empty cell', 'a,', [['a', '']]],
    ['markup survives', '<span>Io</span> sono,"<b>A</b>, <i>B</i>"', [['<span>Io</span> sono', '<b>A</b>, <i>B</i>']]],
    ['nothing at all', '', []],
  ])('%s', (_name, text, expected) => {
    expect(parseCsv(text)).toEqual(expected);
  });

  it('gives the line on which each row starts', () => {
    const lines: number[] = [];
    parseCsv('h\r\n\r\n1,"two\r\nlines"\r\n2\n\n3', lines);
    expect(lines).toEqual([1, 3, 5, 7]);
  });

  it('splits well-formed files exactly as papaparse does', () => {
    const cells = [
      'Lesson number',
      '12',
      '"quoted, with comma"',
      '"with ""quotes"""',
      '',
      '<span>x</span>',
      '"a\r\nb"',
    ];
    const lines: string[] = [];
    for (let r = 0; r < 50; r++) {
      lines.push(Array.from({ length: 9 }, (_, c) => cells[(r * 7 + c * 3) % cells.length]).join(','));
    }
    const text = `${lines.join('\r\n')}\r\n`;
    // Undoes the number typing, as papaparse is told to leave `12` a string.
    const ours = parseCsv(text).map((row) => row.map(String));
    const theirs = Papa.parse<string[]>(text, { newline: '\r\n', skipEmptyLines: true, dynamicTyping: false }).data;
    expect(ours).toEqual(theirs);
  });
});
