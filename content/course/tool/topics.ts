// The grammar topics a lesson names, and the marker rules that tell whether its sentences
// actually practise them.
import {
  GRAMMAR_TOPIC_FILTERS,
  type GrammarTopicFilters,
  returnGrammarTopicFilterForIfCheck,
} from '../../../src/catalogue/filters';
import { plain, spans } from './markup';
import type { SourceLine, SourceProblem } from './source';

/**
 * The member picks the rule in TOPIC_RULES. parseTopics takes both fields from one BY_TEXT entry,
 * so they agree.
 */
export interface Topic {
  member: GrammarTopicFilters;
  /** The text the grammar cell carries: the label, but "imperative" in lower case, as the topic search looks for it. */
  text: string;
}

/**
 * Inverts the search-text function, so labels are compared exactly, capitals included. Two members
 * with the same text would collapse into the later one.
 */
const BY_TEXT = new Map<string, GrammarTopicFilters>(
  GRAMMAR_TOPIC_FILTERS.map((m) => [returnGrammarTopicFilterForIfCheck(m), m]),
);

/** Reads a "topics:" line: labels separated by commas, each one of the topic search texts. */
export function parseTopics(file: string, l: SourceLine, problems: SourceProblem[]): Topic[] {
  // Splitting an empty string yields one empty label, so without this exit a lesson with no topics
  // would go on to the label lookup.
  if (l.text === '') return [];
  const topics: Topic[] = [];
  for (const raw of l.text.split(',')) {
    const text = raw.trim();
    const member = BY_TEXT.get(text);
    if (!member) {
      const hint =
        text.toLowerCase() === 'imperative'
          ? ' (write "imperative" in lower case: that is what the topic search looks for)'
          : ` (known: ${[...BY_TEXT.keys()].join(', ')})`;
      // JSON.stringify puts quotes around the label, so an empty one left by a stray comma is
      // still visible in the message.
      problems.push({ file, line: l.line, message: `unknown grammar topic ${JSON.stringify(text)}${hint}` });
    } else if (topics.some((t) => t.member === member)) {
      // The repeat is reported and left out, so unsupportedTopics sees a topic once.
      problems.push({ file, line: l.line, message: `the topic "${text}" is named twice` });
    } else topics.push({ member, text });
  }
  // Valid labels are returned even when others failed; the caller learns of the failures only
  // through the problems array.
  return topics;
}

/** A sentence as the rules see it: the Italian words in lower case, and the marked key words. */
export interface MarkedSentence {
  text: string;
  keys: string[];
}

/**
 * Both parts are lower-cased because the patterns are written in lower case without the i flag,
 * and because the imperative rule looks for a key inside the text.
 */
export function markedSentence(italian: string): MarkedSentence {
  return { text: plain(italian).toLowerCase(), keys: spans(italian).map((k) => k.toLowerCase()) };
}

/**
 * The apostrophes count as letters, so a word after an elision is not free-standing: "ora" is not
 * found in "l'ora". Forms such as "l'ho" therefore have to be listed whole.
 */
const W = "[\\p{L}’']";
/**
 * The u flag is what makes \p{L} mean a letter. There is no g flag, so test() keeps no position
 * between calls and the constants can be shared by all sentences.
 */
const re = (source: string) => new RegExp(source, 'u');
/**
 * Lookarounds stand in for \b, which knows only ASCII letters and would find no boundary after the
 * ò of "può". They also keep "se" from matching inside "sera".
 */
const word = (alternatives: string) => re(`(?<!${W})(?:${alternatives})(?!${W})`);

/**
 * The first alternative takes regular participles by ending, "mangiato" as mangi + at + o; the
 * others spell out irregular stems. It is a bare list of alternatives, so it must be placed inside
 * a group.
 */
const PARTICIPLE =
  '\\p{L}+(?:at|ut|it)[oaie]|fatt[oaie]|dett[oaie]|vist[oaie]|pres[oaie]|mess[oaie]|scritt[oaie]|lett[oaie]|apert[oaie]|chius[oaie]|rimast[oaie]|stat[oaie]|nat[oaie]|mort[oaie]|cors[oaie]|pers[oaie]|vint[oaie]|spes[oaie]|chiest[oaie]|rispost[oaie]|decis[oaie]|success[oaie]|rott[oaie]|scelt[oaie]|aces[oaie]|spent[oaie]|offert[oaie]|sces[oaie]|pianto|ris[oaie]|moss[oaie]|vissut[oaie]|bevut[oaie]|accesso|acces[oaie]|promess[oaie]|costrett[oaie]|tradott[oaie]|prodott[oaie]|espress[oaie]|discuss[oaie]|accort[oaie]|giunt[oaie]|raggiunt[oaie]|dipint[oaie]|spint[oaie]|tolt[oaie]|vist[oaie]|rid[oaie]|mess[oaie]|permess[oaie]|sort[oaie]|risolt[oaie]|coinvolt[oaie]|distrutt[oaie]|costrutt[oaie]|eletto|elett[oaie]|lett[oaie]|divis[oaie]|uccis[oaie]|occors[oaie]|pars[oaie]|appars[oaie]|comparso|espost[oaie]|propost[oaie]|compost[oaie]|impost[oaie]|nascost[oaie]|post[oaie]|ridott[oaie]|condott[oaie]|introdott[oaie]|sospes[oaie]|arres[oaie]|dipes[oaie]|tes[oaie]|scopert[oaie]|copert[oaie]|sofferto|soffert[oaie]';
// Auxiliaries of the compound tenses: the passato prossimo and trapassato, and the past
// subjunctive (sia venuto, abbia perso), pluperfect subjunctive and past conditional.
const AUX =
  "(?:l')?(?:abbia|abbiano|abbiate|sia|siano|siate|fossi|fosse|fossimo|foste|fossero|avessi|avesse|avessimo|aveste|avessero|avrei|avresti|avrebbe|avremmo|avreste|avrebbero|sarei|saresti|sarebbe|saremmo|sareste|sarebbero)|ho|hai|ha|abbiamo|avete|hanno|sono|sei|è|siamo|siete|avevo|aveva|avevamo|avevano|ero|era|eravamo|erano|l'ho|l'hai|l'ha|l'abbiamo|l'avete|l'hanno|c'è|c'ho|m'ha|t'ha|gli ho|le ho|mi ha|ti ha|ci ha|vi ha|ne ho|ne ha";
/**
 * Works by ending alone: "pensavo" is pens + avo. The forms ero, eri, era and erano do not fit
 * these endings, so PAST lists them itself.
 */
const IMPERFECT =
  '\\p{L}+(?:avo|avi|ava|avamo|avate|avano|evo|evi|eva|evamo|evate|evano|ivo|ivi|iva|ivamo|ivate|ivano)';
const REMOTE =
  '\\p{L}+(?:ò|ì|ai|asti|ammo|aste|arono|ei|esti|emmo|este|erono|ii|isti|immo|iste|irono)|fu|furono|ebbe|ebbero|fece|fecero|disse|dissero|venne|vennero|nacque|visse|vide|videro|scrisse|prese|mise|volle|seppe|stette|diede|rimase|decise|chiese|rispose|morì|lesse|corse|scelse|vinse|perse|giunse|mosse|pianse|rise|scese';
/**
 * Three ways to pass: an auxiliary with a participle, an imperfect, or a remote past. Up to two
 * adverbs may stand between auxiliary and participle, so "è già partita" matches as è, già, part +
 * it + a. "Penso che sia stanco" fails because "stanco" is no participle, while "Eravamo stanchi"
 * passes on the imperfect alone.
 */
const PAST = re(
  `(?<!${W})(?:(?:${AUX})\\s+(?:(?:già|appena|mai|sempre|ancora|anche|tanto|molto|poi|spesso|non|più|ben|proprio|subito|davvero)\\s+){0,2}(?:${PARTICIPLE})|${IMPERFECT}|ero|eri|era|eravamo|eravate|erano|${REMOTE})(?!${W})`,
);

/**
 * At least one letter must come before the ending: "partirò" is parti + rò, "saranno" is sa +
 * ranno. The accent matters, since "ro" without it is not an ending here.
 */
const FUTURE = re(`(?<!${W})\\p{L}+(?:rò|rai|rà|remo|rete|ranno)(?!${W})`);
/**
 * "Vorrei" is vor + rei and "farebbero" is fa + rebbero. The single m of "remo" in FUTURE and the
 * double one of "remmo" here keep the two moods apart.
 */
const CONDITIONAL = re(`(?<!${W})\\p{L}+(?:rei|resti|rebbe|remmo|reste|rebbero)(?!${W})`);
const CAN_WANT_MUST = word(
  'posso|puoi|può|possiamo|potete|possono|potevo|potevi|poteva|potevamo|potevate|potevano|potuto|potrò|potrai|potrà|potremo|potrete|potranno|potrei|potresti|potrebbe|potremmo|potreste|potrebbero|potere|potessi|potesse|possa|possano|voglio|vuoi|vuole|vogliamo|volete|vogliono|volevo|volevi|voleva|volevamo|volevate|volevano|voluto|vorrò|vorrai|vorrà|vorremo|vorrete|vorranno|vorrei|vorresti|vorrebbe|vorremmo|vorreste|vorrebbero|volere|volessi|volesse|voglia|devo|devi|deve|dobbiamo|dovete|devono|dovevo|dovevi|doveva|dovevamo|dovevate|dovevano|dovuto|dovrò|dovrai|dovrà|dovremo|dovrete|dovranno|dovrei|dovresti|dovrebbe|dovremmo|dovreste|dovrebbero|dovere|dovessi|dovesse|debba|debbano|devi',
);
const IF = word('se|qualora|nel caso in cui|a patto che|purché|a condizione che');
/**
 * Clock hours are not listed: "alle otto di mattina" counts through "mattina". Entries of several
 * words match only with single spaces between them.
 */
const TIME = word(
  "oggi|ieri|domani|dopodomani|l'altro ieri|adesso|ora|ore|sempre|mai|spesso|già|ancora|presto|tardi|stasera|stamattina|stanotte|dopo|prima|poi|fa|mattina|pomeriggio|sera|notte|giorno|giorni|settimana|settimane|mese|mesi|anno|anni|lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica|mezzogiorno|mezzanotte|minuti|minuto|secondi|quando|mentre|finché|appena|da quando|di solito|ogni|fine settimana|weekend|estate|inverno|primavera|autunno|gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre|orario|ormai|finalmente|subito|durante|entro|fino a|tra|fra|scorso|scorsa|prossimo|prossima|recentemente|raramente|qualche volta|a volte|di recente|nel frattempo|intanto|allora|una volta|tutti i giorni",
);
/**
 * Superlatives are caught by ending, "bellissima" as bell + issim + a; the other entries are whole
 * words.
 */
const COMPARISON = re(
  `(?<!${W})(?:più|meno|migliore|migliori|peggiore|peggiori|meglio|peggio|maggiore|minore|tanto|tanta|tanti|tante|così|quanto|quanta|quanti|quante|come|\\p{L}+issim[oaie]|\\p{L}+issimamente|ottimo|ottima|pessimo|pessima|massimo|minimo|uguale|stesso|stessa|superiore|inferiore)(?!${W})`,
);
const IMPERSONAL = re(
  `(?<!${W})(?:si\\s+(?:(?:non|può|deve|dovrebbe|potrebbe)\\s+)?\\p{L}+|bisogna|occorre|conviene|basta|sembra|pare|è (?:vietato|necessario|importante|possibile|impossibile|meglio|facile|difficile|utile|inutile|bello|vietato|consigliabile|normale|strano|giusto|ora|tempo)|c'è bisogno|uno\\s+\\p{L}+)(?!${W})`,
);
/**
 * Tested on a marked key, not on the sentence. A pronoun counts as a word of its own, with the
 * apostrophe as a border for "l'ho", or joined to the end of at least three letters: "comprarla"
 * is comprar + la, but "solo" has only two letters before lo and fails.
 */
const DIRECT_KEY = re(
  `(?:^|\\s|')(?:mi|ti|lo|la|ci|vi|li|le|l|me|te|ce|ve|ne)(?:\\s|$|')|\\p{L}{3,}(?:lo|la|li|le|mi|ti|ci|vi|ne)$`,
);
/**
 * Shares mi, ti, ci, vi and le with DIRECT_KEY, so one key can count for both topics. Joined pairs
 * are included: "darmelo" is dar + melo.
 */
const INDIRECT_KEY = re(
  `(?:^|\\s)(?:mi|ti|gli|le|ci|vi|loro|glielo|gliela|glieli|gliele|gliene|me|te|ce|ve|a me|a te|a lui|a lei|a noi|a voi|a loro)(?:\\s|$)|\\p{L}{3,}(?:gli|glielo|gliela|glieli|gliele|mi|ti|ci|vi|le|melo|mela|telo|tela|celo|cela|velo|vela)$`,
);
/**
 * Accepts a pronoun followed by a word ("mi alzo"), a verb with the pronoun joined on
 * ("prepararci" is prepar + arci), or a pronoun at the end of the key.
 */
const REFLEXIVE_KEY = re(
  `(?:^|\\s)(?:mi|ti|si|ci|vi|me|te|se|ce|ve)\\s+\\p{L}+|\\p{L}+(?:arsi|ersi|irsi|armi|ermi|irmi|arti|erti|irti|arci|erci|irci|arvi|ervi|irvi|ati|iti|eti|iamoci|atevi|etevi|itevi|ti|si|ci|vi|mi)$|(?:^|\\s)(?:mi|ti|si|ci|vi)$`,
);
/**
 * The endings go down to a bare i or a, so "casa" matches too. The pattern means something only
 * for a marked key in a sentence that also has a trigger, as subjunctiveMood requires.
 */
const SUBJUNCTIVE_FORM = re(
  `(?<!${W})(?:sia|sii|siamo|siate|siano|abbia|abbiamo|abbiate|abbiano|fossi|fosse|fossimo|foste|fossero|avessi|avesse|avessimo|aveste|avessero|vada|vadano|faccia|facciano|possa|possano|voglia|vogliano|debba|debbano|venga|vengano|stia|stiano|dica|dicano|sappia|sappiano|dia|diano|esca|escano|tenga|tengano|\\p{L}+(?:assi|asse|assimo|aste|assero|essi|esse|essimo|este|essero|issi|isse|issimo|iste|issero|iamo|iate|ino|ano|i|a))(?!${W})`,
);
const SUBJUNCTIVE_TRIGGER = word(
  "che|sebbene|benché|affinché|purché|perché|prima che|senza che|a meno che|nonostante|qualunque|qualsiasi|chiunque|dovunque|ovunque|magari|come se|se|casomai|nel caso|l'unico|il solo",
);
/**
 * The optional stat[oaie] lets "è stata scritta" through. "Viene domani" fails because no
 * participle follows the verb. The second branch takes si with a verb in a third-person ending.
 */
const PASSIVE = re(
  `(?<!${W})(?:è|sono|era|erano|fu|furono|sarà|saranno|sarebbe|sarebbero|sia|siano|fosse|fossero|viene|vengono|veniva|venivano|verrà|verranno|verrebbe|venne|vennero|venga|vengano|va|vanno|andava|andrà|andrebbe|essere|venire|stato|stata|stati|state)\\s+(?:(?:stat[oaie]|già|spesso|sempre|mai|non|ancora|appena|molto|poco|ben|anche|subito|presto|completamente|rapidamente|regolarmente|ufficialmente)\\s+){0,2}(?:${PARTICIPLE})(?!${W})|(?<!${W})si\\s+\\p{L}+(?:a|ano|e|ono)(?!${W})`,
);
/** The si joined to the verb of notices and formal writing: vendesi, affittasi, cercansi. */
const OLD_PASSIVE_KEY = re(
  '^(?!(?:paesi|mesi|inglesi|francesi|cinesi|giapponesi|portoghesi|chiesi|presi|spesi|scesi|accesi|offesi|resi|attesi|sorpresi|compresi|tesi|sospesi|casi|frasi|basi|vasi|fasi|oasi)$)\\p{L}{3,}(?:[ae]si|[ao]nsi)$',
);
/**
 * Anchored at both ends, so a key may hold one word, or "non" and one word. The endings are loose;
 * the imperative rule makes up for that by also asking where the key stands.
 */
const IMPERATIVE_KEY = re(
  `^(?:non\\s+)?\\p{L}+(?:a|i|e|ate|ete|ite|iamo|lo|la|li|le|mi|ti|ci|vi|ne|gli|glielo|gliela|melo|mela|telo|cela)$|^(?:va'|fa'|da'|sta'|di'|vai|fai|dai|stai|dimmi|dammi|fammi|vattene|sii|abbi|siate|abbiate)$`,
);
const ORDER_WORDS = word('per favore|per piacere|mi raccomando|dai|forza|su|basta|vietato|devi|dovete|deve|bisogna');

type Rule = (s: MarkedSentence) => boolean;
/**
 * A sentence without marks has no keys, and some() on an empty list is false, so it never counts
 * for a rule built this way.
 */
const anyKey =
  (r: RegExp): Rule =>
  (s) =>
    s.keys.some((k) => r.test(k));
/**
 * Ignores the marks: the topic counts wherever the pattern occurs in the sentence, even outside
 * the marked words.
 */
const inText =
  (r: RegExp): Rule =>
  (s) =>
    r.test(s.text);

/** A marked imperative form that opens the sentence or a clause, or one in an exclamation. */
const imperative: Rule = (s) =>
  s.keys.some(
    (k) =>
      IMPERATIVE_KEY.test(k) &&
      (s.text.trimEnd().endsWith('!') ||
        s.text.startsWith(k) ||
        s.text.includes(`, ${k}`) ||
        s.text.includes(`: ${k}`)),
  );

/** What a sentence must show to count for a topic. */
export const TOPIC_RULES: Record<GrammarTopicFilters, Rule> = {
  canWantMust: inText(CAN_WANT_MUST),
  conditionalMood: inText(CONDITIONAL),
  ifClauses: inText(IF),
  futureTense: inText(FUTURE),
  // Wider than the imperative topic: a phrase such as "per favore" or "devi" is enough, with no
  // marked verb.
  givingOrders: (s) => imperative(s) || ORDER_WORDS.test(s.text),
  directPronouns: anyKey(DIRECT_KEY),
  imperative,
  improsonalForm: inText(IMPERSONAL),
  indirectPronouns: anyKey(INDIRECT_KEY),
  makingComparisons: inText(COMPARISON),
  // The joined form is looked for in the keys only, because its endings are also those of ordinary
  // words. "Vendesi" is vend + esi.
  passiveVoice: (s) => PASSIVE.test(s.text) || s.keys.some((k) => OLD_PASSIVE_KEY.test(k)),
  pastTense: inText(PAST),
  reflexiveVerbs: anyKey(REFLEXIVE_KEY),
  // Both halves are needed, but neither their order nor their distance is checked. "Penso che è
  // tardi" has the trigger "che" and still fails, since the key "è" is no subjunctive form.
  subjunctiveMood: (s) => SUBJUNCTIVE_TRIGGER.test(s.text) && s.keys.some((k) => SUBJUNCTIVE_FORM.test(k)),
  timeExpressions: inText(TIME),
};

/** How many of a lesson's sentences must show a topic it names. */
export const TOPIC_MIN_SENTENCES = 8;

/** The topics a lesson names that too few of its sentences show, with how many do. */
export function unsupportedTopics(
  topics: readonly Topic[],
  italian: readonly string[],
): { topic: Topic; count: number }[] {
  // Parsed once and reused for all topics.
  const sentences = italian.map(markedSentence);
  // Counts sentences, not marks, so two marked words in one sentence add one. A count of 7 is
  // returned and 8 is not; with no sentences, all the topics come back with 0.
  return topics
    .map((topic) => ({ topic, count: sentences.filter(TOPIC_RULES[topic.member]).length }))
    .filter((t) => t.count < TOPIC_MIN_SENTENCES);
}
