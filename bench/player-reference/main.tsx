// The player reference: the plainest React page that opens a screen the size of the lesson
// player's first frame from a list of tiles. One component per part, class names and a
// stylesheet, no state beyond which screen is open: the floor an opening of this size stands on
// in this browser, on this machine, measured the same way as the app's. Each lesson's texts carry
// its number, so that every opening lays out words it has not shaped before, as the app's do.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import './reference.css';

/**
 * The numbers 1 to 12: each serves as its tile's key, its visible label and the value handed to
 * `onOpen`.
 */
const LESSONS = Array.from({ length: 12 }, (_, i) => i + 1);
/**
 * The Italian text doubles as the React key in `Sentences`, so no two entries may share it.
 */
const SENTENCES: Array<[italian: string, english: string]> = [
  ['Ciao, Marco!', 'Hi, Marco!'],
  ['Ciao, Giulia, come stai?', 'Hi, Giulia, how are you?'],
  ['Buongiorno, signora.', 'Good morning, madam.'],
  ['Buongiorno a tutti!', 'Good morning, everyone!'],
  ['Buonasera, signor Rossi.', 'Good evening, Mr. Rossi.'],
  ['Arrivederci e grazie.', 'Goodbye and thank you.'],
  ['A domani, ragazzi!', 'See you tomorrow, guys!'],
  ['Buonanotte, mamma.', 'Good night, mum.'],
];

/**
 * Hidden from assistive technology, so a button holding only an icon needs its own `aria-label`.
 * Paths must be drawn for a 24 × 24 box.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg className="ref-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

const ARROW = 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z';
/**
 * Two half-circle arcs of radius 10, from (12, 2) down to (12, 22) and back: a disc centred in the
 * box.
 */
const DOT = 'M12 2a10 10 0 100 20 10 10 0 000-20z';

/**
 * Only Back has a handler; Help and Settings are there to be drawn. `Page` passes a callback that
 * closes the lesson.
 */
function Bar({ onBack }: { onBack: () => void }) {
  return (
    <header className="ref-bar">
      <button type="button" className="ref-bar__button" aria-label="Back" onClick={onBack}>
        <Icon path={ARROW} />
      </button>
      <h1 className="ref-bar__title">Vocevia!</h1>
      <button type="button" className="ref-bar__button" aria-label="Help">
        <Icon path={DOT} />
      </button>
      <button type="button" className="ref-bar__button" aria-label="Settings">
        <Icon path={DOT} />
      </button>
    </header>
  );
}

/**
 * `n` reaches the number badge and the title; the other lines read the same in every lesson.
 */
function Heading({ n }: { n: number }) {
  return (
    <section className="ref-card ref-heading">
      <span className="ref-heading__number">{n}</span>
      <div className="ref-heading__texts">
        <h2 className="ref-heading__title">Lesson {n}: saying hello</h2>
        <p className="ref-heading__topic">Greetings and goodbyes</p>
        <p className="ref-heading__english">Hello, good morning, good evening and goodbye</p>
        <p className="ref-heading__italian">Ciao, buongiorno, buonasera, arrivederci</p>
      </div>
      <div className="ref-heading__actions">
        {['Download', 'Bookmark', 'Grammar'].map((label) => (
          <button key={label} type="button" className="ref-round" aria-label={label}>
            <span className="ref-round__circle">
              <Icon path={DOT} />
            </span>
            <span className="ref-round__label">{label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Takes no props and holds no state: the slider's value and the 1/30 counter are fixed, and the
 * buttons do nothing when tapped.
 */
function Panel() {
  return (
    <section className="ref-card ref-panel">
      <div className="ref-panel__sequences">
        {['A', 'B', 'C'].map((s) => (
          <button key={s} type="button" className="ref-panel__sequence">
            {s}
          </button>
        ))}
      </div>
      <div className="ref-panel__progress">
        <div className="ref-slider" role="slider" aria-label="Sentence" aria-valuenow={1} tabIndex={0}>
          <div className="ref-slider__fill" />
        </div>
        <span className="ref-panel__counter">1/30</span>
      </div>
      <div className="ref-panel__controls">
        {['Previous', 'Play', 'Next'].map((label) => (
          <button key={label} type="button" className="ref-panel__control" aria-label={label}>
            <Icon path={DOT} />
          </button>
        ))}
      </div>
    </section>
  );
}

function Switches() {
  return (
    <div className="ref-switches">
      {['It', 'En'].map((label) => (
        <button key={label} type="button" className="ref-switch" aria-pressed="true">
          <span>{label}</span>
          <Icon path={DOT} />
        </button>
      ))}
    </div>
  );
}

/**
 * Adds the lesson's number to both texts of each sentence, while the key stays the bare Italian
 * text.
 */
function Sentences({ n }: { n: number }) {
  return (
    <ol className="ref-card ref-sentences">
      {SENTENCES.map(([italian, english], i) => {
        // The first word is set bold, its punctuation included: 'Ciao, Giulia, come stai?' gives
        // 'Ciao,' and 'Giulia, come stai?', shown in lesson 3 as 'Ciao, Giulia, come stai? (3)'.
        const [first, ...rest] = italian.split(' ');
        return (
          <li key={italian} className="ref-sentence">
            <span className="ref-sentence__number">{i + 1}</span>
            <div className="ref-sentence__texts">
              <p className="ref-sentence__italian">
                <b>{first}</b> {rest.join(' ')} ({n})
              </p>
              <p className="ref-sentence__english">
                {english} ({n})
              </p>
            </div>
          </li>
        );
      })}
    </ol>
  );
}

function List({ onOpen }: { onOpen: (n: number) => void }) {
  return (
    <ul className="ref-list">
      {LESSONS.map((n) => (
        <li key={n}>
          <button type="button" className="ref-tile" onClick={() => onOpen(n)}>
            <span className="ref-tile__number">{n}</span>
            <span className="ref-tile__title">Audio lesson {n}</span>
            <span className="ref-tile__topic">Greetings and goodbyes</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The list stays mounted under an open lesson, and only the lesson's section is added and removed.
 * A tile calls `show(n)`, which mounts the section; the end of its animation sets `entered`, which
 * marks the list as covered; Back calls `show(undefined)`, which unmounts it.
 */
function Page() {
  // `undefined` means that no lesson is open and the list is on top.
  const [open, setOpen] = useState<number | undefined>(undefined);
  const [entered, setEntered] = useState(false);
  const show = (n: number | undefined) => {
    // Without this reset the list would keep `data-covered` after Back, with nothing above it, and
    // the next lesson would mark it covered before its own animation had ended.
    setEntered(false);
    // React batches both updates into one render. Going straight from one lesson to another would
    // reuse the mounted section, so its entry animation would not replay and `entered` would stay
    // false; closing in between gives each opening a fresh section.
    setOpen(n);
  };
  // React leaves out an attribute whose value is `undefined`, but writes `false` on a `data-`
  // attribute as the text "false", which a presence selector such as `[data-top]` would still
  // match. Hence `undefined` rather than `false` for the unset state.
  return (
    <div className="ref-stack">
      <section
        className="nav-page"
        data-top={open === undefined ? 'true' : undefined}
        data-covered={entered || undefined}
      >
        <List onOpen={show} />
      </section>
      {open !== undefined && (
        <section className="nav-page ref-entering" data-top="true" onAnimationEnd={() => setEntered(true)}>
          <Bar onBack={() => show(undefined)} />
          <Heading n={open} />
          <Panel />
          <Switches />
          <Sentences n={open} />
        </section>
      )}
    </div>
  );
}

// The `!` only quiets the type checker: the HTML page must contain an element with the id `root`,
// or `createRoot` throws.
createRoot(document.getElementById('root')!).render(<Page />);
