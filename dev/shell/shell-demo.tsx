/*
 * Exercises the app shell with small pages that push, pop, replace and clear one another, guard
 * the back gesture and open a dialog. The route table maps names to pages, and the pages reach
 * each other through the navigator by those names. Counter, chips and last result are local state
 * of the start page, while the tap count lives in a shared object that the start and details pages
 * both read. That object has to be registered with the app root before a page asks for it.
 */
import { useState } from 'react';
import './shell-demo.css';
import type { RouteTable } from '../../src/app/navigation/navigator';
import { useBackHandler, useNavigator } from '../../src/app/navigation/navigator-view';
import type { SharedObjects } from '../../src/app/shared-objects';
import { useShared } from '../../src/app/shared-objects';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { KitDialog } from '../../src/kit/dialog';
import { showKitDialog } from '../../src/kit/layers';

/** A shared object of the demo: counts taps across pages. */
export class DemoTaps extends ChangeNotifier {
  taps = 0;
  tap() {
    // The count changes before the listeners are told, so a page that rebuilds on the notice reads
    // the new value.
    this.taps++;
    this.notifyListeners();
  }
}

/**
 * Passes a factory under the class itself, which is the same key the pages hand to useShared.
 */
export const registerDemoShared = (objects: SharedObjects) => objects.register(DemoTaps, () => new DemoTaps());

/**
 * The labels serve as React keys and as the values kept in the selection, so they must stay
 * unique.
 */
const CHIPS = ['Stories', 'Grammar', 'Travel', 'Food'];
const ROWS = Array.from({ length: 12 }, (_, i) => `Row ${i + 1}`);

/**
 * Without onBack an empty span of the same class stands in for the button, and another closes the
 * row, so the title has a matching element on either side in both cases.
 */
function Bar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <header className="demo-bar">
      {onBack ? (
        <button type="button" className="demo-bar__back" aria-label="Back" onClick={onBack}>
          ‹
        </button>
      ) : (
        <span className="demo-bar__back" />
      )}
      <h1 className="demo-bar__title">{title}</h1>
      <span className="demo-bar__back" />
    </header>
  );
}

function DemoStart() {
  const navigator = useNavigator();
  const taps = useShared(DemoTaps);
  const [count, setCount] = useState(0);
  const [chips, setChips] = useState<string[]>([]);
  const [returned, setReturned] = useState('nothing yet');
  // Works from the latest selection and builds a new array, which React needs to see a change.
  // With Stories and Food chosen, toggling Stories leaves Food; toggling it again gives Food,
  // Stories, so the order is that of choosing.
  const toggle = (chip: string) => setChips((c) => (c.includes(chip) ? c.filter((x) => x !== chip) : [...c, chip]));
  return (
    <div className="demo">
      <Bar title="Shell demo" />
      <p className="demo__text" data-testid="designed-text">
        Text of 14 units
      </p>
      <button type="button" className="demo__button" onClick={() => setCount(count + 1)}>
        Count: {count}
      </button>
      <fieldset className="demo__chips" aria-label="Topics">
        {CHIPS.map((chip) => (
          <button
            key={chip}
            type="button"
            className="demo__chip"
            aria-pressed={chips.includes(chip)}
            onClick={() => toggle(chip)}
          >
            {chip}
          </button>
        ))}
      </fieldset>
      <p className="demo__text">Returned: {returned}</p>
      <p className="demo__text">Shared taps: {taps.taps}</p>
      <button
        type="button"
        className="demo__button"
        onClick={async () => {
          // The promise settles when the pushed page is done, so this handler stays suspended
          // meanwhile. A pop with 'chosen' shows that word; a null or undefined result shows
          // 'nothing', which differs from the initial 'nothing yet'.
          const result = await navigator.pushNamed<string>('/demoDetails');
          setReturned(result ?? 'nothing');
        }}
      >
        Open details
      </button>
      <button type="button" className="demo__button" onClick={() => void navigator.pushNamed('/demoGuarded')}>
        Open guarded page
      </button>
      <button
        type="button"
        className="demo__button demo__button--plain"
        onClick={() => showKitDialog((close) => <DemoDialog onClose={() => close()} />)}
      >
        Open dialog
      </button>
      {ROWS.map((row) => (
        <p key={row} className="demo__row">
          {row}
        </p>
      ))}
    </div>
  );
}

/**
 * Only "Return a choice" passes a value to pop. A details page pushed from here has its result
 * dropped by void, so its choice does not reach the start page's text.
 */
function DemoDetails() {
  const navigator = useNavigator();
  const taps = useShared(DemoTaps);
  return (
    <div className="demo">
      <Bar title="Details" onBack={() => navigator.pop()} />
      <p className="demo__text">A pushed page. Back returns to the page below, as it was.</p>
      <button type="button" className="demo__button" onClick={() => taps.tap()}>
        Tap ({taps.taps})
      </button>
      <button type="button" className="demo__button" onClick={() => navigator.pop('chosen')}>
        Return a choice
      </button>
      <button type="button" className="demo__button" onClick={() => void navigator.pushNamed('/demoDetails')}>
        Open another
      </button>
      <button type="button" className="demo__button" onClick={() => void navigator.replaceNamed('/demoReplaced')}>
        Replace this page
      </button>
      <button type="button" className="demo__button" onClick={() => void navigator.clearAndShowNamed('/demoStart')}>
        Clear and show start
      </button>
    </div>
  );
}

function DemoGuarded() {
  const navigator = useNavigator();
  const [warned, setWarned] = useState(false);
  // Returning true keeps the page and false lets the back go on. The first back finds warned
  // false, sets it and is consumed; the second finds it true and declines. The callback closes
  // over warned, so the second back depends on the callback of the later render being the one
  // called.
  useBackHandler(() => {
    if (warned) return false;
    setWarned(true);
    return true;
  });
  return (
    <div className="demo">
      <Bar title="Guarded" onBack={() => void navigator.maybePop()} />
      <p className="demo__text">{warned ? 'Back again closes this page.' : 'The first back stays here.'}</p>
    </div>
  );
}

function DemoReplaced() {
  const navigator = useNavigator();
  return (
    <div className="demo">
      <Bar title="Replaced" onBack={() => navigator.pop()} />
      <p className="demo__text">This page took the place of the details page.</p>
    </div>
  );
}

/**
 * The button and the dialog's own dismissal share onClose, so either way the layer closes without
 * a result.
 */
function DemoDialog({ onClose }: { onClose: () => void }) {
  return (
    <KitDialog label="Demo dialog" dismissible onDismiss={onClose}>
      <p className="demo__text">A dialog over the page. Back closes it.</p>
      <button type="button" className="demo__button" onClick={onClose}>
        Close
      </button>
    </KitDialog>
  );
}

export const demoRoutes: RouteTable = {
  '/demoStart': () => <DemoStart />,
  '/demoDetails': () => <DemoDetails />,
  '/demoGuarded': () => <DemoGuarded />,
  '/demoReplaced': () => <DemoReplaced />,
};
