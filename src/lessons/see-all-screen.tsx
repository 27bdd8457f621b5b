import { useState } from 'react';
import { useSharedOnce } from '../app/shared-objects';
import { hideCurrentSnackBar } from '../catalogue/ui/filter-option';
import { AppBarWidget, CommonText, sp } from '../kit';
import { platform } from '../platform/platform';
import { BookmarkProvider } from '../progress/bookmark-provider';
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
  const { catalogue, navigator, flags, openLesson, grammarNotesOf } = useLessonOpener(tourFlags);
  const bookmarks = useSharedOnce(BookmarkProvider);
  const [chosen, setChosen] = useState('');
  const rows = catalogue.isLoading ? [] : lessonsOfChoice(catalogue, chosen);
  const log = platform().log;

  const onChip = (member: string, selected: boolean) => {
    hideCurrentSnackBar();
    setChosen((current) => nextChoice(current, member, selected));
  };

  return (
    <div className="lesson-list-screen" style={{ padding: sp(10) }}>
      <AppBarWidget
        title="Vocevia!"
        onLeadingTap={() => void navigator.maybePop()}
        showTrailing
        trailingImage="assets/images/search.png"
        trailingLabel="Search lessons"
        onTrailingTap={() => void navigator.push(() => <LazyApplyFilterScreen tourFlags={flags} />)}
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
          onAudioLesson={({ row, position }) => {
            if (chosen === '') log.line(String(row[0]), 'Lessons index');
            else {
              log.line(String(position), 'Lesson tile');
              void bookmarks.retriveAllBookMarkedLessons();
            }
            void openLesson(row);
          }}
          onGrammarNotes={({ row }) => {
            const address = grammarNotesOf(row);
            if (!address) return;
            const line = grammarLinkLogLine(chosen, address);
            if (line) log.line(line);
            platform().browser.open(address);
          }}
        />
      </div>
    </div>
  );
}
