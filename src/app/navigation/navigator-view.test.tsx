// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { useNotifier } from '../../kit/use-notifier';
import { FakeClock } from '../../platform/test/fake-clock';
import { AppNavigator, PAGE_TRANSITION_MS } from './navigator';
import { NavigatorView, usePageEntered, useStartOnceEntered } from './navigator-view';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Notes the counter's value on every render, so the length of the list is the number of renders
 * and its entries show what each one saw.
 */
function Shown({ counter, renders }: { counter: Counter; renders: number[] }) {
  useNotifier(counter);
  renders.push(counter.value);
  return <button type="button">value {counter.value}</button>;
}

/**
 * The handlers sit on the wrapper, so a pointer or key event on the button reaches them by
 * bubbling. The label shows whether the page counts as entered.
 */
function Starting({ name, starts }: { name: string; starts: string[] }) {
  const handlers = useStartOnceEntered(() => starts.push(name));
  const entered = usePageEntered();
  return (
    <div {...handlers}>
      <button type="button">{`${name} ${entered ? 'entered' : 'entering'}`}</button>
    </div>
  );
}

function Alone() {
  return <p>{usePageEntered() ? 'entered' : 'entering'}</p>;
}

function setup() {
  const counter = new Counter();
  const renders: number[] = [];
  const clock = new FakeClock();
  const navigator = new AppNavigator({ '/': () => <Shown counter={counter} renders={renders} /> }, '/', clock);
  render(<NavigatorView navigator={navigator} />);
  // Drops the entry of the first render, so tests see only what follows. The array is emptied in
  // place because the component holds the same one.
  renders.length = 0;
  return { counter, renders, clock, navigator };
}

afterEach(cleanup);

describe('NavigatorView', () => {
  it('holds the updates of a covered page until it shows again, then renders it once', async () => {
    const { counter, renders, clock, navigator } = setup();
    // push returns a promise; void keeps it from act, which would otherwise treat the callback as
    // asynchronous and need awaiting.
    act(() => void navigator.push(() => <p>on top</p>));
    act(() => {
      // These two updates arrive while the upper page is still entering, so they show that holding
      // starts with the push and not with the end of the transition.
      counter.bump();
      counter.bump();
    });
    await act(() => clock.advance(PAGE_TRANSITION_MS));
    act(() => counter.bump());
    expect(renders).toEqual([]);
    act(() => navigator.pop());
    // Three bumps, two during the transition and one after it, end in a single render with the
    // latest value, 3.
    expect(renders).toEqual([3]);
    act(() => navigator.pop()); // a root page stays; nothing else renders
    expect(renders).toEqual([3]);
  });

  it('keeps a page under a dialog up to date, and renders nothing on release when nothing changed', () => {
    const { counter, renders, navigator } = setup();
    act(() => void navigator.push(() => <p>dialog</p>, { opaque: false }));
    act(() => counter.bump());
    // The page under a dialog is still visible, so the update renders at once.
    expect(renders).toEqual([1]);
    // Now an opaque page covers the counter's page. The value stays 1 throughout, so uncovering it
    // adds no second entry.
    act(() => void navigator.push(() => <p>page</p>));
    act(() => navigator.pop());
    expect(renders).toEqual([1]);
  });

  it('focuses a pushed page after its first frame, unless the focus moved into it meanwhile', async () => {
    const { clock, navigator } = setup();
    const opener = screen.getByRole('button', { name: 'value 0' });
    opener.focus();
    act(() => void navigator.push(() => <p>first</p>));
    const first = document.querySelector<HTMLElement>('.nav-page[data-top]')!;
    // Focus has not moved yet: it waits for the first frame, which the 16 ms step on the fake
    // clock lets through.
    expect(document.activeElement).toBe(opener);
    await act(() => clock.advance(16));
    expect(document.activeElement).toBe(first);

    act(() => void navigator.push(() => <input aria-label="Name" />));
    const field = screen.getByRole('textbox', { name: 'Name' });
    // Takes the focus before that frame, as a field focusing itself would; the page must then
    // leave it there.
    field.focus();
    await act(() => clock.advance(16));
    expect(document.activeElement).toBe(field);

    // Back: the page shown again gets its element back at once.
    act(() => navigator.pop());
    // The second pop uncovers the root page, whose button held the focus before the first push.
    // The query includes hidden elements, since only the focus matters here.
    act(() => navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'value 0', hidden: true }));
  });

  it('drops a caret or selection on the page it covers or leaves', async () => {
    const { clock, navigator } = setup();
    // Selects the content of an element, clearing older ranges first so that the selection holds
    // just the new one.
    const selectIn = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    };
    selectIn(screen.getByRole('button', { name: 'value 0' }));
    act(() => void navigator.push(() => <p>on top</p>));
    // Checked without advancing the clock: the selection is dropped by the push itself.
    expect(document.getSelection()!.rangeCount).toBe(0);

    await act(() => clock.advance(PAGE_TRANSITION_MS));
    const onTop = screen.getByText('on top');
    selectIn(onTop);
    act(() => void navigator.push(() => <p>dialog</p>, { opaque: false }));
    act(() => navigator.pop());
    // Opening and closing a dialog must not leave or bring back the selection made on the page
    // below it.
    expect(document.getSelection()!.rangeCount).toBe(0);
    // Selects once more, this time on the page about to be popped, to cover leaving as well as
    // being covered.
    selectIn(onTop);
    act(() => navigator.pop());
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('leaves a page in view while an opaque page enters over it, and makes it inert once covered', async () => {
    const { clock, navigator } = setup();
    // A function, so each check queries the document afresh; data-top marks the top page, and the
    // page below is the one without it.
    const lower = () => document.querySelector<HTMLElement>('.nav-page:not([data-top])')!;
    act(() => void navigator.push(() => <p>on top</p>));
    // Entering: out of the accessibility tree and behind a shield, but not restyled as inert.
    expect(lower().getAttribute('aria-hidden')).toBe('true');
    expect(lower().hasAttribute('inert')).toBe(false);
    expect(document.querySelector('.nav-shield')).not.toBeNull();
    await act(() => clock.advance(PAGE_TRANSITION_MS));
    expect(lower().hasAttribute('inert')).toBe(true);
    expect(lower().className).toContain('nav-page--covered');
    expect(document.querySelector('.nav-shield')).toBeNull();

    // A dialog leaves the page under it in view, so that page is inert from the start.
    act(() => navigator.pop());
    // Lets the popped page finish leaving before the dialog opens, so its transition cannot blur
    // the checks that follow.
    await act(() => clock.advance(PAGE_TRANSITION_MS));
    act(() => void navigator.push(() => <p>dialog</p>, { opaque: false }));
    expect(lower().hasAttribute('inert')).toBe(true);
    expect(document.querySelector('.nav-shield')).toBeNull();
  });

  it("starts a screen's start-up once its page has entered, or at a first touch before that, and once only", async () => {
    const { clock, navigator } = setup();
    const starts: string[] = [];
    act(() => void navigator.push(() => <Starting name="waits" starts={starts} />));
    // Being mounted is not enough to start: the clock has not moved, so the page is still
    // entering.
    expect(starts).toEqual([]);
    expect(screen.getByRole('button', { name: 'waits entering' })).toBeTruthy();
    await act(() => clock.advance(PAGE_TRANSITION_MS));
    expect(starts).toEqual(['waits']);
    expect(screen.getByRole('button', { name: 'waits entered' })).toBeTruthy();

    act(() => void navigator.push(() => <Starting name="touched" starts={starts} />));
    // A touch during the transition starts the screen early, before the clock is advanced.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'touched entering' }));
    expect(starts).toEqual(['waits', 'touched']);
    await act(() => clock.advance(PAGE_TRANSITION_MS));
    // By now the page has entered and a key is pressed too; neither may add a second "touched".
    fireEvent.keyDown(screen.getByRole('button', { name: 'touched entered' }));
    expect(starts).toEqual(['waits', 'touched']);
  });

  // Without a navigator there is no transition to wait for, so a component rendered alone must not
  // stay stuck in "entering".
  it('counts a page outside the navigator as entered', () => {
    render(<Alone />);
    expect(screen.getByText('entered')).toBeTruthy();
  });
});
