/*
 * Checks the marker rules against short Italian sentences, some that show a topic and some that
 * only come close. A row of the table holds a topic, the sentences its rule must accept and those
 * it must reject. Sentences are written with their span marks and go through markedSentence first,
 * so the reading of the marks is tested together with the patterns. A new word or ending in a
 * pattern should bring a near miss here, since a looser pattern shows up only in the rejected
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { GrammarTopicFilters } from '../../../src/catalogue/filters';
import { markedSentence, TOPIC_RULES } from './topics';

// Sentences that show a topic, and sentences that only look close to it.
const CASES: [GrammarTopicFilters, string[], string[]][] = [
  ['canWantMust', ['<span>Posso</span> entrare?', 'Non <span>dobbiamo</span> correre.'], ['<span>Dove</span> abiti?']],
  [
    'conditionalMood',
    ['<span>Vorrei</span> un caffè.', 'Lo <span>farebbero</span> volentieri.'],
    ['<span>Parlo</span> italiano.'],
  ],
  [
    'futureTense',
    ['Domani <span>partirò</span> presto.', '<span>Saranno</span> a casa.'],
    ['<span>Parto</span> domani.'],
  ],
  [
    'pastTense',
    [
      'Ieri <span>ho mangiato</span> la pizza.',
      '<span>Eravamo</span> stanchi.',
      'Lei <span>è già partita</span>.',
      'Mi dispiace che tu non <span>sia venuto</span>.',
      'Credo che <span>se ne sia andato</span>.',
      'Benché <span>abbia perso</span>, sorride.',
      "Pensavo che l'<span>avesse</span> già <span>letto</span>.",
      "Chi l'<span>avrebbe detto</span>?",
    ],
    ['<span>Mangio</span> la pizza.', 'Penso che <span>sia</span> stanco.', 'Spero che <span>abbiano</span> fame.'],
  ],
  [
    'passiveVoice',
    [
      'Il ponte <span>fu costruito</span> nel 1900.',
      'La lettera <span>viene scritta</span> a mano.',
      '<span>Vendesi</span> appartamento con vista sul porto.',
      '<span>Affittansi</span> camere al mese.',
    ],
    ['<span>Viene</span> domani.', 'Ho visitato tre <span>paesi</span>.', 'Torno tra due <span>mesi</span>.'],
  ],
  [
    'reflexiveVerbs',
    ['<span>Mi alzo</span> alle sette.', 'Dobbiamo <span>prepararci</span>.'],
    ['<span>Parlo</span> piano.'],
  ],
  [
    'subjunctiveMood',
    ['Penso che <span>sia</span> tardi.', 'Se <span>avessi</span> tempo, verrei.'],
    ['Penso che <span>è</span> tardi.'],
  ],
  [
    'imperative',
    ['<span>Apri</span> la finestra!', 'Marco, <span>mangia</span> la mela.'],
    ['Io <span>apro</span> la porta.'],
  ],
  ['directPronouns', ['<span>Lo</span> vedo.', 'Voglio <span>comprarla</span>.'], ['<span>Vedo</span> il libro.']],
  [
    'indirectPronouns',
    ['<span>Gli</span> scrivo.', '<span>Mi</span> piace il mare.'],
    ['<span>Scrivo</span> a Paolo.'],
  ],
  [
    'makingComparisons',
    ['Roma è <span>più</span> grande di Siena.', 'È <span>bellissima</span>.'],
    ['Roma è <span>grande</span>.'],
  ],
  ['ifClauses', ['<span>Se</span> piove, resto a casa.'], ['Resto <span>a casa</span>.']],
  [
    'improsonalForm',
    ['Qui <span>si mangia</span> bene.', '<span>Bisogna</span> partire.'],
    ['<span>Mangio</span> bene.'],
  ],
  [
    'timeExpressions',
    ['<span>Ieri</span> sera ho letto.', 'Arrivo <span>alle otto</span> di mattina.'],
    ['<span>Leggo</span> un libro.'],
  ],
];

describe('topic marker rules', () => {
  // it.each spreads a row over the three parameters, and %s prints the first, so a test carries
  // its topic's name.
  it.each(CASES)('%s', (topic, shows, doesNot) => {
    // The sentence is passed as the message because one test runs through several; without it a
    // failure would not say which one broke.
    for (const s of shows) expect(TOPIC_RULES[topic](markedSentence(s)), s).toBe(true);
    // The near misses guard one condition at a time: "Penso che sia stanco" has an auxiliary but
    // no participle, so pastTense must stay false.
    for (const s of doesNot) expect(TOPIC_RULES[topic](markedSentence(s)), s).toBe(false);
  });
});
