import { memo, type ReactNode, useDeferredValue } from 'react';
import { usePageEntered } from '../app/navigation/navigator-view';
import { CatalogueMarkup } from '../catalogue/ui/catalogue-markup';
import { CircleTextButton } from '../kit';
import { type LessonSentence, type LessonView, sentenceBeingHeard, sentenceLines } from './lesson-view';
import './lessons.css';

function SentenceTexts({
  sentence,
  showItalian,
  showEnglish,
}: {
  sentence: LessonSentence;
  showItalian: boolean;
  showEnglish: boolean;
}) {
  const lines = sentenceLines(sentence, showItalian, showEnglish);
  return (
    <div className="sentence__texts">
      {lines.italian !== undefined && <CatalogueMarkup markup={lines.italian} as="p" className="sentence__italian" />}
      {lines.english !== undefined && <p className="sentence__english">{lines.english}</p>}
    </div>
  );
}

/**
 * Sentences drawn while the page enters: below the sequence panel a phone's first screen shows
 * five or six (412 × 915), up to seven on the tallest phones (21:9). The rest follow once the
 * page is in place, in a render that gives way to taps.
 */
const FIRST_SCREEN_SENTENCES = 7;

/**
 * The sentence card. On the overview it lists the lesson's 30 sentences with their numbers;
 * while a sequence plays it shows the sentence being heard, announced politely to screen readers.
 * It renders only when its own props change, not with every change of the player around it.
 */
export const SentencePane = memo(function SentencePane({
  view,
  counter,
  overview,
  showItalian,
  showEnglish,
  firstEntry,
}: {
  view: LessonView;
  counter: number;
  overview: boolean;
  showItalian: boolean;
  showEnglish: boolean;
  /** Wraps the first entry of the overview list (a tour step points at it). */
  firstEntry: (entry: ReactNode) => ReactNode;
}) {
  const entered = useDeferredValue(usePageEntered(), false);
  if (overview) {
    const nothingShown = !showItalian && !showEnglish;
    const sentences = entered ? view.sentences : view.sentences.slice(0, FIRST_SCREEN_SENTENCES);
    return (
      <section className="sentence-pane" aria-label="Sentences">
        <ol className="sentence-list">
          {sentences.map((sentence, i) => {
            const entry = (
              <div className="sentence">
                <CircleTextButton text={sentence.number} width={24} height={24} fontSize={11} />
                {nothingShown ? (
                  <span className="sentence__hidden">Sentence {sentence.number}</span>
                ) : (
                  <SentenceTexts sentence={sentence} showItalian={showItalian} showEnglish={showEnglish} />
                )}
              </div>
            );
            return <li key={sentence.number}>{i === 0 ? firstEntry(entry) : entry}</li>;
          })}
        </ol>
      </section>
    );
  }
  const heard = sentenceBeingHeard(view, counter);
  return (
    <section className="sentence-pane sentence-pane--heard" aria-label="Sentence being heard">
      <span className="sentence-heard__caption">
        Sentence {counter} of {view.sentences.length}
      </span>
      <div className="sentence-heard" aria-live="polite" aria-atomic="true">
        {heard && <SentenceTexts sentence={heard} showItalian={showItalian} showEnglish={showEnglish} />}
      </div>
    </section>
  );
});
