import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../app/navigation/navigator-view';
import { useShared, useSharedOnce } from '../app/shared-objects';
import { hasGrammarNotes, type ListedRow, lessonIndexOf } from '../catalogue/list-selection';
import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { CatalogueGate } from '../catalogue/ui/catalogue-gate';
import { catalogueText } from '../catalogue/ui/catalogue-markup';
import { CommonText, h } from '../kit';
import type { CsvRow } from '../platform/csv';
import { platform } from '../platform/platform';
import { BookmarkProvider } from '../progress/bookmark-provider';
import { grammarNoteAddress } from './lesson-links';
import { LessonPlayerScreen } from './lesson-player-screen';
import { LessonBeginnerWidget } from './lesson-tile';
import { lessonView } from './lesson-view';
import { type LessonTourFlags, readLessonTourFlags } from './tour-flags';
import './lessons.css';

/**
 * The tour flags a list hands to the lesson player: the opener's at first, then the stored ones,
 * read after the first frame and again whenever a player opened from the list closes, so a tour
 * finished in one lesson does not come back in the next.
 */
export function useLessonOpener(initial: LessonTourFlags | undefined) {
  const catalogue = useShared(SelectedListProvider);
  const navigator = useNavigator();
  const bookmarks = useSharedOnce(BookmarkProvider);
  const [flags, setFlags] = useState<LessonTourFlags>(initial ?? { lessonsTour: true, audioTour: true });
  const refreshFlags = useCallback(() => setFlags(readLessonTourFlags(platform().preferences)), []);
  useEffect(() => {
    refreshFlags();
  }, [refreshFlags]);

  /**
   * Opens the lesson of a row with both languages shown; resolves once the player has closed.
   * `downloaded` is what the list found on the device for it, when it looked.
   */
  const openLesson = async (row: CsvRow, downloaded?: boolean) => {
    // Pushed first, so the list's page already holds its updates when the languages change.
    const closed = navigator.push(() => (
      <LessonPlayerScreen
        lessonIndex={lessonIndexOf(row)}
        data={catalogue.data}
        startTour={flags.lessonsTour}
        audioTour={flags.audioTour}
        downloaded={downloaded}
      />
    ));
    catalogue.englishLanguage(true);
    catalogue.italianLanguage(true);
    await closed;
    refreshFlags();
  };

  /** Opens the lesson of a tile in a lesson list: the tile is logged and the bookmarks read again. */
  const openFromTile = ({ row, position }: ListedRow, downloaded?: boolean) => {
    platform().log.line(String(position), 'Lesson tile');
    const closed = openLesson(row, downloaded);
    void bookmarks.retriveAllBookMarkedLessons();
    return closed;
  };

  /**
   * Opens a lesson's grammar notes in the browser, when it has some that may be opened, after the
   * log line `logLine` makes of their address (none when it gives null).
   */
  const openGrammarNotes = (row: CsvRow, logLine?: (address: string) => string | null) => {
    const address = grammarNoteAddress(catalogue, row, platform().settings.siteUrl);
    if (!address) return;
    const line = logLine?.(address);
    if (line) platform().log.line(line);
    platform().browser.open(address);
  };

  return { catalogue, navigator, flags, refreshFlags, openLesson, openFromTile, openGrammarNotes };
}

export interface LessonTilesProps {
  rows: readonly ListedRow[];
  /** Spoken name of the list. */
  label: string;
  /** Shown in place of the list when it is empty (nothing when absent). */
  emptyText?: string;
  /** Height of the box the empty text is centred in, in design units. */
  emptyHeight?: number;
  /** The tiles' heading element (default h3, under a heading of the list's own). */
  tileHeading?: 'h2' | 'h3';
  onAudioLesson: (listed: ListedRow) => void;
  onGrammarNotes: (listed: ListedRow) => void;
  /** Whether the lesson of a number is on the device, for the tile's mark (no marks when absent). */
  isDownloaded?: (lessonNumber: string) => boolean;
}

/**
 * A catalogue list of lesson tiles with their two buttons: a spinner while the catalogue loads.
 * Tiles far below the fold are laid out and painted only as they scroll near, so lists of every
 * length scroll alike.
 */
export function LessonTiles({
  rows,
  label,
  emptyText,
  emptyHeight = 460,
  tileHeading,
  onAudioLesson,
  onGrammarNotes,
  isDownloaded,
}: LessonTilesProps) {
  const catalogue = useShared(SelectedListProvider);
  return (
    <CatalogueGate catalogue={catalogue}>
      {() =>
        rows.length === 0 && emptyText ? (
          <div className="lesson-list__empty" style={{ minHeight: h(emptyHeight) }}>
            <CommonText text={emptyText} fontSize={16} fontWeight={600} as="p" textAlign="center" />
          </div>
        ) : (
          <ul className="lessons-screen__tiles" aria-label={label}>
            {rows.map((listed) => {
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
                    onAudioLesson={() => onAudioLesson(listed)}
                    onGrammarNotes={() => onGrammarNotes(listed)}
                    downloaded={isDownloaded?.(view.number)}
                    heading={tileHeading}
                  />
                </li>
              );
            })}
          </ul>
        )
      }
    </CatalogueGate>
  );
}
