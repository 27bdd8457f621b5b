import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../app/navigation/navigator-view';
import { useShared, useSharedOnce } from '../app/shared-objects';
import { hasGrammarNotes, type ListedRow, lessonIndexOf, lessonsOfLevelName } from '../catalogue/list-selection';
import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { CatalogueGate } from '../catalogue/ui/catalogue-gate';
import { catalogueText } from '../catalogue/ui/catalogue-markup';
import { AppBarWidget, AppColors, CommonText, KitImage, PlainButton, sp, useNotifier } from '../kit';
import { platform } from '../platform/platform';
import { BookmarkProvider } from '../progress/bookmark-provider';
import { DownloadedLessons } from './downloaded-lessons';
import { LazyApplyFilterScreen, LazySeeAllScreen } from './lazy-lesson-screens';
import { grammarNoteAddress } from './lesson-links';
import { LessonPlayerScreen } from './lesson-player-screen';
import { LessonBeginnerWidget } from './lesson-tile';
import { lessonView } from './lesson-view';
import { levelHeading } from './level-heading';
import { type LessonTourFlags, readLessonTourFlags } from './tour-flags';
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
  const catalogue = useShared(SelectedListProvider);
  const navigator = useNavigator();
  const bookmarks = useSharedOnce(BookmarkProvider);
  const search =
    onSearch ??
    ((current: LessonTourFlags) => void navigator.push(() => <LazyApplyFilterScreen tourFlags={current} />));
  const seeAll =
    onSeeAll ??
    ((current: LessonTourFlags) =>
      navigator.push(() => <LazySeeAllScreen tourFlags={{ lessonsTour: current.lessonsTour, audioTour: true }} />));
  const [flags, setFlags] = useState<LessonTourFlags>(tourFlags ?? { lessonsTour: true, audioTour: true });
  const refreshFlags = useCallback(() => setFlags(readLessonTourFlags(platform().preferences)), []);

  const [downloaded] = useState(() => new DownloadedLessons(platform().files, platform().log));
  useNotifier(downloaded);
  const levelRows = catalogue.isLoading ? [] : lessonsOfLevelName(catalogue, catalogue.selectedLevel);
  const shownRows = levelRows.map((listed) => listed.row);
  const refreshDownloaded = useCallback(() => void downloaded.refresh(shownRows), [downloaded, shownRows]);

  useEffect(() => {
    refreshFlags();
  }, [refreshFlags]);

  // Looks at the device again whenever the list changes (the catalogue arrives, another level).
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the list's length and level, not its new array
  useEffect(() => {
    refreshDownloaded();
  }, [levelRows.length, catalogue.selectedLevel]);
  useEffect(() => () => downloaded.dispose(), [downloaded]);

  const openLesson = async ({ row, position }: ListedRow) => {
    platform().log.line(String(position), 'Lesson tile');
    // Pushed first, so the list's page already holds its updates when the languages change.
    const closed = navigator.push(() => (
      <LessonPlayerScreen
        lessonIndex={lessonIndexOf(row)}
        data={catalogue.data}
        startTour={flags.lessonsTour}
        audioTour={flags.audioTour}
      />
    ));
    void bookmarks.retriveAllBookMarkedLessons();
    catalogue.englishLanguage(true);
    catalogue.italianLanguage(true);
    await closed;
    refreshFlags();
    refreshDownloaded();
  };

  const openGrammarNotes = (row: ListedRow['row']) => {
    const address = grammarNoteAddress(catalogue, row, platform().settings.siteUrl);
    if (address) platform().browser.open(address);
  };

  return (
    <div className="lessons-screen" style={{ padding: sp(10) }}>
      <AppBarWidget
        title="Vocevia!"
        onLeadingTap={() => void navigator.maybePop()}
        showTrailing
        trailingImage="assets/images/search.png"
        trailingLabel="Search lessons"
        onTrailingTap={() => search(flags)}
      />
      <div className="lessons-screen__intro" style={{ marginTop: sp(28) }}>
        <CommonText
          text={levelHeading(catalogue.selectedLevel)}
          fontSize={18}
          fontWeight={700}
          as="h2"
          className="lessons-screen__heading"
        />
        <PlainButton
          className="lessons-screen__see-all"
          onTap={() => void seeAll(flags).then(refreshFlags)}
          style={{ gap: sp(4) }}
        >
          <KitImage src="assets/images/list.png" width={16} height={16} />
          <CommonText text="See all" fontSize={12} fontWeight={500} color={AppColors.brick} />
        </PlainButton>
      </div>
      <div className="lessons-screen__list">
        <CatalogueGate catalogue={catalogue}>
          {() => (
            <ul className="lessons-screen__tiles" aria-label={`Lessons, ${catalogue.selectedLevel}`}>
              {levelRows.map((listed) => {
                const view = lessonView(listed.row);
                return (
                  <li key={view.number} className="lessons-screen__item">
                    <LessonBeginnerWidget
                      number={view.number}
                      title={catalogueText(view.title)}
                      subtitle={view.subtitle}
                      firstDetail={view.firstDetail}
                      secondDetail={view.secondDetail}
                      showButtons
                      kind="none"
                      hasGrammarNotes={hasGrammarNotes(catalogue, listed.row)}
                      onAudioLesson={() => void openLesson(listed)}
                      onGrammarNotes={() => openGrammarNotes(listed.row)}
                      downloaded={downloaded.has(view.number)}
                    />
                  </li>
                );
              })}
            </ul>
          )}
        </CatalogueGate>
      </div>
    </div>
  );
}

/** The same screen under the name the lesson lists know it by. */
export const LessonScreen = LessonsScreen;
