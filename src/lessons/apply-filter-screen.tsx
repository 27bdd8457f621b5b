/*
 * Keeps a single filter choice as a string and turns it into a pushed results screen. Both chip
 * groups read that same string, so a level and a topic cannot be chosen together, and a choice in
 * one group greys the other. Search passes the name on with a flag telling a level from a topic.
 */
import { useState } from 'react';
import { hideCurrentSnackBar } from '../catalogue/ui/filter-option';
import { AppBarWidget, CommonText, sp } from '../kit';
import { platform } from '../platform/platform';
import { LazySearchResultLessonScreen } from './lazy-lesson-screens';
import { LessonFilterChips } from './lesson-filter-chips';
import { levelChosen, nextChoice } from './lesson-filter-rules';
import { useLessonOpener } from './lesson-list';
import type { LessonTourFlags } from './tour-flags';

export interface ApplyFilterScreenProps {
  /** The opener's tour flags; the stored ones replace them after the first frame. */
  tourFlags?: LessonTourFlags;
}

/**
 * The lesson search: one level or one grammar topic, chosen by its chip. "Search" opens the
 * lessons it selects; this screen stays below the results with its choice.
 */
export function ApplyFilterScreen({ tourFlags }: ApplyFilterScreenProps) {
  const { navigator, flags } = useLessonOpener(tourFlags);
  const [chosenFilter, setChosenFilter] = useState('');

  const onChip = (group: 'level' | 'topic') => (member: string, selected: boolean) => {
    if (group === 'level') hideCurrentSnackBar();
    // The updater works on the latest choice, so a chip that clears itself late cannot wipe a
    // newer one: with 'beginner' chosen, clearing 'advanced' leaves 'beginner'.
    setChosenFilter((current) => nextChoice(current, member, selected));
  };

  const search = () => {
    platform().log.line(`chooseFilter = ${chosenFilter}`);
    // An empty choice is logged but opens nothing. Without this stop it would go on as a topic
    // search, because levelChosen('') is false.
    if (chosenFilter === '') return;
    // The pushed function closes over this render's choice and flags, so chips tapped later do not
    // alter results already opened.
    void navigator.push(() => (
      <LazySearchResultLessonScreen filterName={chosenFilter} isLevel={levelChosen(chosenFilter)} tourFlags={flags} />
    ));
  };

  return (
    <div className="lesson-list-screen" style={{ padding: sp(10), position: 'relative' }}>
      <AppBarWidget title="Search" onLeadingTap={() => void navigator.maybePop()} />
      <div className="lesson-filter-screen__body">
        <CommonText text="Level" as="h2" fontSize={16} fontWeight={700} className="lesson-filter-screen__group" />
        <LessonFilterChips group="level" layout="wrap" chosen={chosenFilter} onChip={onChip('level')} label="Level" />
        <CommonText
          text="Grammar topics"
          as="h2"
          fontSize={16}
          fontWeight={700}
          className="lesson-filter-screen__group"
        />
        <LessonFilterChips
          group="topic"
          layout="wrap"
          chosen={chosenFilter}
          onChip={onChip('topic')}
          label="Grammar topics"
        />
      </div>
      <div className="lesson-filter-screen__panel">
        <button type="button" className="lesson-filter-screen__search" onClick={search}>
          Search
        </button>
      </div>
    </div>
  );
}
