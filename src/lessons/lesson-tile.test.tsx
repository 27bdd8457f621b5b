// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LessonBeginnerWidget, type LessonBeginnerWidgetProps } from './lesson-tile';

/**
 * Each case overrides only the props it is about; the rest come from here.
 */
const base: LessonBeginnerWidgetProps = {
  number: '12',
  title: 'Title',
  subtitle: 'Sub',
  showButtons: true,
  kind: 'none',
};

function tile(props: Partial<LessonBeginnerWidgetProps>) {
  return render(<LessonBeginnerWidget {...base} {...props} />).container;
}

// Without this, tiles from earlier cases would stay in the document and getByRole would find
// several matches.
afterEach(cleanup);

describe('the lesson tile', () => {
  // Only kind "none" writes the number into the heading. The others show the bare title, with a
  // badge unless the kind is lastViewed or the number counts as a reading, as 250 does here.
  it.each([
    ['none', '12', '12. Title', false],
    ['bookmark', '12', 'Title', true],
    ['bookmark', '250', 'Title', false],
    ['completed', '7', 'Title', true],
    ['lastViewed', '7', 'Title', false],
  ] as const)('with kind %s and number %s heads "%s" (badge: %s)', (kind, number, heading, badge) => {
    const container = tile({ kind, number });
    expect(screen.getByRole('heading').textContent).toBe(heading);
    // With no circle the optional chain gives undefined, which never equals the number, so the
    // comparison is false.
    expect(container.querySelector('.kit-circle')?.textContent === number).toBe(badge);
  });

  it('has no Grammar notes button when the lesson has none, and shows only the detail lines given', () => {
    const container = tile({ hasGrammarNotes: false, firstDetail: 'First' });
    expect(screen.queryByRole('button', { name: /Grammar notes/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Audio lesson 12/ })).toBeTruthy();
    expect(container.textContent).toContain('First');
    // The two paragraphs are the subtitle and the first detail; the missing second detail adds
    // none.
    expect(container.querySelectorAll('p')).toHaveLength(2);
  });

  it('is tapped as a whole only without its buttons', () => {
    const onTap = vi.fn();
    const onAudioLesson = vi.fn();
    tile({ showButtons: false, onTap, kind: 'completed' });
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    // The first tile must go before the second is rendered, or the queries below would see both.
    cleanup();
    tile({ onTap, onAudioLesson });
    // With buttons shown the tile is an article without a click handler, so onTap stays at its
    // single earlier call.
    fireEvent.click(screen.getByRole('heading'));
    expect(onTap).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: /^Audio lesson/ }));
    expect(onAudioLesson).toHaveBeenCalledOnce();
  });
});
