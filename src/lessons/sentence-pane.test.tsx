// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, PAGE_TRANSITION_MS } from '../app/navigation/navigator';
import { NavigatorView } from '../app/navigation/navigator-view';
import type { CsvRow } from '../platform/csv';
import { setPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/test/create-test-platform';
import { FakeClock } from '../platform/test/fake-clock';
import { lessonView } from './lesson-view';
import { SentencePane } from './sentence-pane';

// A lesson row whose every cell is its own column number: the sentences read "12", "13", ...
const row: CsvRow = Array.from({ length: 80 }, (_, i) => String(i));

/**
 * Counter 0 matches no sentence, which does not matter here: with `overview` set the pane never
 * looks up the sentence being heard. `firstEntry` hands its entry back unwrapped.
 */
function Pane() {
  return (
    <SentencePane view={lessonView(row)} counter={0} overview showItalian showEnglish firstEntry={(entry) => entry} />
  );
}

beforeEach(() => setPlatform(createTestPlatform()));
afterEach(cleanup);

describe('the sentence pane of the overview', () => {
  it('lists the first seven sentences while its page enters, and all thirty once it is in place', async () => {
    // The navigator runs on this clock, so the page stays in its transition until the test
    // advances it.
    const clock = new FakeClock();
    const navigator = new AppNavigator({ '/': () => <p>list</p> }, '/', clock);
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(() => <Pane />));
    const sentences = () => screen.getByRole('list').querySelectorAll('li').length;
    expect(sentences()).toBe(7);
    // The pane reads the end of the transition through a deferred value, so the full list comes in
    // a follow-up render; the awaited `act` lets that render finish before the count.
    await act(() => clock.advance(PAGE_TRANSITION_MS));
    expect(sentences()).toBe(30);
  });

  it('lists all thirty at once outside a page that enters', () => {
    // Even here the deferred value starts as false; `render` runs inside `act`, so the follow-up
    // render with all thirty is done before the query.
    render(<Pane />);
    expect(screen.getByRole('list').querySelectorAll('li')).toHaveLength(30);
  });
});
