import { useCallback, useEffect, useState } from 'react';
import { lessonsOfLevelName } from '../catalogue/list-selection';
import { ListAppBar, SeeAllIntro } from '../catalogue/ui/list-screen';
import { sp, useNotifier } from '../kit';
import { platform } from '../platform/platform';
import { DownloadedLessons } from './downloaded-lessons';
import { LazyApplyFilterScreen, LazySeeAllScreen } from './lazy-lesson-screens';
import { LessonTiles, useLessonOpener } from './lesson-list';
import { levelHeading } from './level-heading';
import type { LessonTourFlags } from './tour-flags';
import './lessons.css';

export interface LessonsScreenProps {
  /** The tour flags as the opener read them; the screen reads them again after its first frame. */
  tourFlags?: LessonTourFlags;
  /** Opens the lesson search (by default `ApplyFilterScreen`). */
  onSearch?: (flags: LessonTourFlags) => void;
  /** Opens the list of all lessons (by default `SeeAllScreen`). */
  onSeeAll?: (flags: LessonTourFlags) => Promise<unknown>;
}

/** The lessons of the level chosen on the home screen. */
export function LessonsScreen({ tourFlags, onSearch, onSeeAll }: LessonsScreenProps) {
  const { catalogue, navigator, flags, refreshFlags, openFromTile, openGrammarNotes } = useLessonOpener(tourFlags);
  const search =
    onSearch ??
    ((current: LessonTourFlags) => void navigator.push(() => <LazyApplyFilterScreen tourFlags={current} />));
  const seeAll =
    onSeeAll ??
    ((current: LessonTourFlags) =>
      navigator.push(() => <LazySeeAllScreen tourFlags={{ lessonsTour: current.lessonsTour, audioTour: true }} />));

  const [downloaded] = useState(() => new DownloadedLessons(platform().files, platform().log));
  useNotifier(downloaded);
  const levelRows = catalogue.isLoading ? [] : lessonsOfLevelName(catalogue, catalogue.selectedLevel);
  const shownRows = levelRows.map((listed) => listed.row);
  const refreshDownloaded = useCallback(() => void downloaded.refresh(shownRows), [downloaded, shownRows]);

  // Looks at the device again whenever the list changes (the catalogue arrives, another level).
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the list's length and level, not its new array
  useEffect(() => {
    refreshDownloaded();
  }, [levelRows.length, catalogue.selectedLevel]);
  useEffect(() => () => downloaded.dispose(), [downloaded]);

  return (
    <div className="lessons-screen" style={{ padding: sp(10) }}>
      <ListAppBar title="Vocevia!" searchLabel="Search lessons" onSearch={() => search(flags)} />
      <SeeAllIntro
        heading={levelHeading(catalogue.selectedLevel)}
        onSeeAll={() => void seeAll(flags).then(refreshFlags)}
      />
      <div className="lessons-screen__list">
        <LessonTiles
          rows={levelRows}
          label={`Lessons, ${catalogue.selectedLevel}`}
          onAudioLesson={(listed) => void openFromTile(listed, downloaded.known(listed.row)).then(refreshDownloaded)}
          onGrammarNotes={({ row }) => openGrammarNotes(row)}
          isDownloaded={(lessonNumber) => downloaded.has(lessonNumber)}
        />
      </div>
    </div>
  );
}

/** The same screen under the name the lesson lists know it by. */
export const LessonScreen = LessonsScreen;
