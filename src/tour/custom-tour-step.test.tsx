// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTourHost, TOUR_SETTINGS, type TourUi, useTourUi } from './custom-tour-host';
import { CustomTourStep, type CustomTourStepProps } from './custom-tour-step';
import { TourHostState } from './tour-host-state';
import { TourKey } from './tour-key';

// Unmounts what a test rendered. The queries here search the whole document, so a dialog or button
// left behind would be counted by the next test.
afterEach(cleanup);

/**
 * Steps match the active key with `===`, so a test must hand the same object to the step and to
 * `startTour`.
 */
const one = new TourKey('one');
const two = new TourKey('two');
/**
 * Given to a tour but to no step, for the case where the active key has no target on screen.
 */
const nobody = new TourKey('nobody');

/**
 * The spread comes after the defaults, so a test can replace the description or the sizes. The
 * child button is the target, and its label is how tests find it.
 */
function Step(props: Partial<CustomTourStepProps> & { tourKey: TourKey; label: string }) {
  const { label, ...rest } = props;
  return (
    <CustomTourStep description={`About ${label}`} contentWidth={200} contentHeight={100} {...rest}>
      <button type="button">{label}</button>
    </CustomTourStep>
  );
}

/**
 * Records the settings object at every render, so the array shows when the reference changed and
 * not only when a value did.
 */
function SettingsProbe({ seen }: { seen: TourUi['settings'][] }) {
  seen.push(useTourUi().settings);
  return null;
}

/**
 * Renders before asking for the host state. The builder hands back the same `children` element on
 * each call, so a host render alone gives React no reason to render the steps again.
 */
function renderTour(children: React.ReactNode) {
  render(<CustomTourHost {...TOUR_SETTINGS} builder={() => children} />);
  return TourHostState.of();
}

/**
 * The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw, so
 * it can also assert absence.
 */
const dialogs = () => screen.queryAllByRole('dialog');

/** A screen that can take its step away. */
function HidingScreen() {
  // Setting this to false unmounts the whole step, so target and overlay leave together.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        Hide
      </button>
      {shown ? <Step tourKey={two} label="Help" /> : null}
    </>
  );
}

/** A page still sliding in, as a screen that starts its tour as it opens; a tap ends its entrance. */
function EnteringPage() {
  const [phase, setPhase] = useState('entering');
  return (
    <>
      <button type="button" onClick={() => setPhase('entered')}>
        Entered
      </button>
      <section className="nav-page" data-phase={phase}>
        <Step tourKey={one} label="Greeting" />
      </section>
    </>
  );
}

describe('CustomTourStep', () => {
  it('shows only the active step, as a labelled dialog with its buttons in order', async () => {
    const host = renderTour(
      <>
        <Step tourKey={one} label="Greeting" />
        <Step tourKey={two} label="Help" showBack isLastStep />
      </>,
    );
    // Both steps are mounted, but neither key is active yet.
    expect(dialogs()).toHaveLength(0);
    await act(async () => host.startTour([one, two]));
    // The dialog's name counts from 1, while `activeStep` counts from 0.
    const first = screen.getByRole('dialog', { name: 'Tour, step 1 of 2' });
    expect(first).toHaveProperty('textContent', expect.stringContaining('About Greeting'));
    // The query covers the document, so both targets' own buttons come first. Help is listed
    // although its step is not active, because a target is drawn whether or not its tooltip is.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Greeting', 'Help', 'Skip', 'Next']);

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The last step with Back: Back, the dots and Finish, and no Skip.
    const last = screen.getByRole('dialog', { name: 'Tour, step 2 of 2' });
    expect(Array.from(last.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Back', 'Finish']);
    // The number of dots does not follow the tour's length: two steps here, five dots. The first
    // lit one is at index 1, so the dot before it is unlit.
    expect(last.querySelectorAll('.tour-card__dot')).toHaveLength(5);
    expect(last.querySelectorAll('.tour-card__dot[data-on]')[0]).toBe(last.querySelectorAll('.tour-card__dot')[1]);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(host.activeStep).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // Without `onSkip`, Skip ends the tour, which leaves `steps` null and not an empty list.
    expect(host.steps).toBeNull();
    expect(dialogs()).toHaveLength(0);
  });

  it('runs the screen’s own actions when it gives them, and the list form says "Got it"', async () => {
    const onNext = vi.fn();
    const host = renderTour(
      <Step
        tourKey={one}
        label="A"
        listMode
        listItems={['Listen', 'Hear', 'Repeat']}
        sixSteps
        onNext={onNext}
        description="Keep speaking!"
      />,
    );
    await act(async () => host.startTour([one]));
    const tip = screen.getByRole('dialog', { name: 'Tour tip' });
    expect(Array.from(tip.querySelectorAll('p')).map((p) => p.textContent)).toEqual([
      '1. Listen',
      '2. Hear',
      '3. Repeat',
      'Keep speaking!',
    ]);
    // There is no Skip here, although `isLastStep` is not set.
    expect(Array.from(tip.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Got it']);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(host.activeKey).toBe(one); // the screen decides what Got it does
  });

  it('draws nothing for a key no mounted step carries, and stops drawing when its target goes', async () => {
    const host = renderTour(<HidingScreen />);
    // The tour is running at index 0, yet its key belongs to no step. The barrier must be absent
    // too, or the page would be blocked with no tooltip to dismiss.
    await act(async () => host.startTour([nobody, two]));
    expect(dialogs()).toHaveLength(0);
    expect(document.querySelector('.tour-barrier')).toBeNull();
    await act(async () => host.next());
    expect(dialogs()).toHaveLength(1);
    // `fireEvent` dispatches straight to the element, so the click arrives even with an overlay
    // drawn above it.
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(dialogs()).toHaveLength(0);
    expect(document.querySelector('.tour-overlay')).toBeNull();
  });

  it('two steps with one key both show', async () => {
    const host = renderTour(
      <>
        <Step tourKey={one} label="First" />
        <Step tourKey={one} label="Second" />
      </>,
    );
    // Each step compares the active key for itself and nothing picks a single winner, so both
    // portals are drawn.
    await act(async () => host.startTour([one]));
    expect(dialogs().map((d) => d.textContent)).toEqual([
      expect.stringContaining('About First'),
      expect.stringContaining('About Second'),
    ]);
  });

  it('a step re-renders when the published key changes, and not when the tour only moves on', async () => {
    // The profiler reports commits inside its own subtree only, so renders of the host around it
    // are not counted.
    let renders = 0;
    const host = renderTour(
      <Profiler id="quiet" onRender={() => renders++}>
        <Step tourKey={two} label="Quiet" />
      </Profiler>,
    );
    await act(async () => host.startTour([one, one, two]));
    // The baseline is taken after the start, which leaves mounting and starting out of the count.
    // The moves then go through indices 1, 0, 1 and 2, and only the last one changes the key.
    const started = renders;
    await act(async () => host.next()); // still `one`
    await act(async () => host.previous());
    expect(renders).toBe(started);
    await act(async () => host.next());
    await act(async () => host.next()); // now `two`
    expect(renders).toBeGreaterThan(started);
  });

  it('the steps read one settings object until a setting changes', () => {
    const seen: TourUi['settings'][] = [];
    // One element is reused for all three renders, so the probe runs again only when the context
    // it reads changes.
    const probe = <SettingsProbe seen={seen} />;
    const { rerender } = render(<CustomTourHost {...TOUR_SETTINGS} builder={() => probe} />);
    rerender(<CustomTourHost {...TOUR_SETTINGS} builder={() => probe} />);
    rerender(<CustomTourHost {...TOUR_SETTINGS} blurValue={3} builder={() => probe} />);
    // A `Set` compares objects by identity, so a fresh settings object with equal values would
    // appear as an extra entry.
    const distinct = [...new Set(seen)];
    expect(distinct.map((s) => s.blurValue)).toEqual([1, 3]);
  });

  it('Escape ends the tour and the focus goes back where it was', async () => {
    const host = renderTour(<Step tourKey={one} label="Greeting" />);
    const opener = screen.getByRole('button', { name: 'Greeting' });
    opener.focus();
    await act(async () => host.startTour([one]));
    // The dialog itself takes the focus, not one of its buttons, and so receives the key press
    // below.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    expect(host.steps).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("gives the focus to the step's page when what had it sits on a page being covered", async () => {
    // A tour that starts as its screen opens: the focus is still on the tile that opened it.
    const host = renderTour(
      <>
        <section aria-hidden="true">
          <button type="button">Tile</button>
        </section>
        <section tabIndex={-1} aria-label="Player">
          <Step tourKey={one} label="Greeting" />
        </section>
      </>,
    );
    // Role queries skip `aria-hidden` content unless `hidden` is set, but such a button can still
    // hold the focus.
    screen.getByRole('button', { name: 'Tile', hidden: true }).focus();
    await act(async () => host.startTour([one]));
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    // The focus does not return to the covered tile but goes to the section around the step. That
    // section can take it because of its `tabIndex` of -1, and its label is what gives it the
    // region role.
    expect(document.activeElement).toBe(screen.getByRole('region', { name: 'Player' }));
  });

  it('waits for its page to have entered before it shows, and takes taps from then on', async () => {
    const host = renderTour(<EnteringPage />);
    await act(async () => host.startTour([one]));
    // The tour has started and the key matches, but the page's phase is still "entering", so
    // neither dialog nor barrier may appear.
    expect(dialogs()).toHaveLength(0);
    expect(document.querySelector('.tour-barrier')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Entered' }));
      // A zero timeout lets work queued by the phase change run inside `act` before the
      // assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(dialogs()).toHaveLength(1);
    expect(document.querySelector('.tour-overlay--shown')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(host.steps).toBeNull();
  });
});
