/*
 * Lists the course's lessons and lets two rows of chips narrow them. Both rows share one choice,
 * so picking a topic replaces a chosen level and the other way round. A chip tap updates that
 * choice, the rows are worked out from it on the next render, and a tile tap takes a different
 * path depending on whether a chip is chosen.
 */
import { useState } from 'react';
import { hideCurrentSnackBar } from '../catalogue/ui/filter-option';
import { ListAppBar } from '../catalogue/ui/list-screen';
import { CommonText, sp } from '../kit';
import { platform } from '../platform/platform';
import { LazyApplyFilterScreen } from './lazy-lesson-screens';
import { LessonFilterChips } from './lesson-filter-chips';
import { grammarLinkLogLine, lessonsOfChoice, nextChoice } from './lesson-filter-rules';
import { LessonTiles, useLessonOpener } from './lesson-list';
import type { LessonTourFlags } from './tour-flags';

export interface SeeAllScreenProps {
  /** The lessons screen's tour flags; the stored ones replace them after the first frame. */
  tourFlags?: LessonTourFlags;
}

/** Every lesson of the course, the "Full Program", narrowed by one level or one grammar-topic chip. */
export function SeeAllScreen({ tourFlags }: SeeAllScreenProps) {
  const { catalogue, navigator, flags, openLesson, openFromTile, openGrammarNotes } = useLessonOpener(tourFlags);
  const [chosen, setChosen] = useState('');
  const rows = catalogue.isLoading ? [] : lessonsOfChoice(catalogue, chosen);

  const onChip = (member: string, selected: boolean) => {
    hideCurrentSnackBar();
    // The updater form works on the latest choice, so two taps handled before a render build on
    // each other instead of both starting from this render's `chosen`.
    setChosen((current) => nextChoice(current, member, selected));
  };

  return (
    <div className="lesson-list-screen" style={{ padding: sp(10) }}>
      <ListAppBar
        title="Vocevia!"
        searchLabel="Search lessons"
        onSearch={() => void navigator.push(() => <LazyApplyFilterScreen tourFlags={flags} />)}
      />
      <div style={{ marginTop: sp(14) }}>
        <LessonFilterChips group="level" layout="scroll" chosen={chosen} onChip={onChip} label="Levels" />
        <LessonFilterChips group="topic" layout="scroll" chosen={chosen} onChip={onChip} label="Grammar topics" />
      </div>
      <CommonText text="Full Program" as="h2" fontSize={18} fontWeight={700} className="lesson-list-screen__heading" />
      <div className="lessons-screen__list">
        <LessonTiles
          rows={rows}
          label="Full Program"
          emptyText={chosen === '' ? undefined : 'No Result Found!'}
          emptyHeight={460}
          onAudioLesson={(listed) => {
            // With a chip chosen the tile opens through `openFromTile`; the full list logs the
            // lesson itself and calls `openLesson` directly.
            if (chosen !== '') void openFromTile(listed);
            else {
              // Column 0 holds the lesson number.
              platform().log.line(String(listed.row[0]), 'Lessons index');
              void openLesson(listed.row);
            }
          }}
          onGrammarNotes={({ row }) => openGrammarNotes(row, (address) => grammarLinkLogLine(chosen, address))}
        />
      </div>
    </div>
  );
}
