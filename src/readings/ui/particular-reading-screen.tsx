/*
 * Shows one reading and joins its audio engine, its guided tour and the shared catalogue and
 * bookmark state. The screen builds one engine and one tour when it mounts and passes them down to
 * the header, the player panel and the tour steps. Preparing the player, looking at the device and
 * starting the tour are separate effects or handlers, and cleanups undo them on leaving. A help
 * request takes a longer path: the tour unfolds the header, a counter in state changes, and an
 * effect starts the tour after that render.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator, useStartOnceEntered } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import { cellText, ReadingColumn } from '../../catalogue/catalogue-lists';
import { SelectedListProvider as Catalogue } from '../../catalogue/selected-list-provider';
import { CatalogueMarkup, catalogueText } from '../../catalogue/ui/catalogue-markup';
import { LanguageSwitches } from '../../catalogue/ui/language-switches';
import {
  AppColors,
  BookmarkButton,
  CircleButtonIconBelowText,
  CommonText,
  KitImage,
  useNotifierSelection,
} from '../../kit';
import { PlaylistStatus } from '../../lesson-audio/player-status';
import { PlayerBarButton, PlayerFrame, showSliderDialogForReading } from '../../lesson-audio/ui';
import type { CsvRow } from '../../platform/csv';
import { platform } from '../../platform/platform';
import { BookmarkProvider } from '../../progress/bookmark-provider';
import { CustomTourStep, useTourHost } from '../../tour';
import { ReadingAudioProvider } from '../reading-audio-provider';
import { categoryDisplay } from '../reading-lists';
import { READING_HELP_ENTRY, READING_TOUR_TEXTS, ReadingTour } from '../reading-tour';
import { ReadingMediumWidget } from './reading-player-panel';
import './readings.css';

export interface ParticularReadingScreenProps {
  /** The reading number (cell 0). */
  readingNumber: number | string;
  /**
   * The catalogue row, read by `ReadingColumn`. Titles, texts, category and level come from here,
   * while the audio and the bookmark go by `readingNumber`.
   */
  row: CsvRow;
  /** Start the guided tour when the screen opens. */
  startTour: boolean;
}

const grey = AppColors.secondaryText;

/**
 * Keyed by download status. A running download keeps the download picture and changes just the
 * label.
 */
const DOWNLOAD_FACES = {
  [PlaylistStatus.notDownloaded]: { label: 'Download', image: 'assets/images/freeAudioLesson/download.png' },
  [PlaylistStatus.downloading]: { label: 'Downloading..', image: 'assets/images/freeAudioLesson/download.png' },
  [PlaylistStatus.downloaded]: { label: 'Delete', image: 'assets/images/freeAudioLesson/delete_icon.png' },
} as const;

/**
 * Wraps a target as tour step `step`, which must be 1 to 5: keys and texts are read at `step - 1`,
 * and the `!` marks rely on that range. Step 5 reads index 4 and counts as the last, and its Next
 * also stores the tour flag off. Back on step 3 moves the catalogue's index to 1, the zero-based
 * place of step 2.
 */
function TourStep({
  tour,
  step,
  children,
  width = 280,
}: {
  tour: ReadingTour;
  step: number;
  children: ReactNode;
  width?: number;
}) {
  const last = step === READING_TOUR_TEXTS.length;
  return (
    <CustomTourStep
      tourKey={tour.stepKeys[step - 1]!}
      description={READING_TOUR_TEXTS[step - 1]!}
      isLastStep={last}
      showBack={step > 1}
      showArrow
      contentWidth={width}
      onNext={() => tour.next(step)}
      onBack={() => tour.back(step)}
      onSkip={() => tour.skip()}
    >
      {children}
    </CustomTourStep>
  );
}

/** The header block: titles, category, level and the Download/Delete, Bookmark and Comments buttons. */
function ReadingTopWidget({
  number,
  row,
  engine,
  tour,
}: {
  number: string;
  row: CsvRow;
  engine: ReadingAudioProvider;
  tour: ReadingTour;
}) {
  const bookmarks = useShared(BookmarkProvider);
  // Bookmarks are looked up and changed by numeric key, so the text "250" becomes 250 here for
  // both uses.
  const key = Number(number);
  const bookmarked = bookmarks.isBookmarked(key);
  // Logged when it changes, not with every render of the header.
  useEffect(() => platform().log.line(String(bookmarked), `${number} is bookmarked`), [bookmarked, number]);
  // `isDownloadedBool` serves as a status key here, not as true or false, so the three faces cover
  // not downloaded, downloading and downloaded.
  const face = DOWNLOAD_FACES[useNotifierSelection(engine, (e) => e.isDownloadedBool)];
  const category = categoryDisplay(row[ReadingColumn.category]);
  const level = cellText(row[ReadingColumn.level]);
  // Step 5 encloses step 1: the Italian title is a target of its own and also part of the larger
  // title block. An empty level cell drops its whole line, picture included.
  return (
    <div className="reading-top">
      <TourStep tour={tour} step={5}>
        <div className="reading-top__titles">
          <TourStep tour={tour} step={1}>
            <h2 className="reading-top__title">{catalogueText(cellText(row[ReadingColumn.italianTitle]))}</h2>
          </TourStep>
          <CommonText
            text={catalogueText(cellText(row[ReadingColumn.englishTitle]))}
            fontSize={14}
            color={grey}
            as="p"
          />
          <p className="reading-top__detail">
            <KitImage src="assets/images/show_category.png" width={16} height={16} alt="Category" />
            <span>{category}</span>
          </p>
          {level !== '' && (
            <p className="reading-top__detail">
              <KitImage src="assets/images/show_level.png" width={16} height={16} alt="Level" />
              <span>{level}</span>
            </p>
          )}
        </div>
      </TourStep>
      <div className="reading-top__buttons">
        <CircleButtonIconBelowText
          label={face.label}
          image={face.image}
          width={48}
          height={48}
          onTap={() => void engine.downloadButtonTapped()}
        />
        <TourStep tour={tour} step={4}>
          <BookmarkButton isBookmarked={bookmarked} onTap={() => void bookmarks.addToBookmarkList(key)} />
        </TourStep>
        <CircleButtonIconBelowText label="Comments" image="assets/images/comments.png" width={48} height={48} />
      </div>
    </div>
  );
}

/** A text card: its title in bold, then the cell's markup through the sanitising renderer. */
export function ReadingSentenceWidget({ title, markup, label }: { title: string; markup: string; label: string }) {
  // The card is announced by the fixed `label`, while its visible heading is the reading's own
  // title.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the card scrolls on its own, so keys must reach it
    <section className="reading-card" aria-label={label} tabIndex={0}>
      <CommonText text={catalogueText(title)} fontSize={14} fontWeight={700} as="h2" />
      <CatalogueMarkup markup={markup} as="div" className="reading-card__html" />
    </section>
  );
}

/** One reading: header block, player panel, language toggles and the two texts, with its tour. */
export function ParticularReadingScreen({ readingNumber, row, startTour }: ParticularReadingScreenProps) {
  const catalogue = useShared(Catalogue);
  const host = useTourHost();
  const navigator = useNavigator();
  const number = cellText(readingNumber);
  // The function form makes React keep the engine from the first render. A plain `new` as the
  // argument would build another engine on every render and drop it.
  const [engine] = useState(() => new ReadingAudioProvider());
  // Holds the host, catalogue and engine of the first render, and later renders do not replace
  // them.
  const [tour] = useState(() => new ReadingTour(host, catalogue, engine));
  // A counter and not a boolean, so a second help request is a change too and runs the effect
  // again. Zero means that none was made.
  const [tourAsked, setTourAsked] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  // The screen itself shows only whether the header block is open; the header and the player
  // panel listen to the engine themselves, so the position moving renders only the panel.
  useNotifierSelection(engine, (e) => e.isAudioPlayerScreenOpen);

  // There is no work on mount; the inner function is the cleanup. On unmount React runs cleanups
  // in the order of declaration, so the engine is disposed before `tour.leave` runs, which touches
  // only the host and the catalogue.
  useEffect(() => () => engine.dispose(), [engine]);
  // The player is prepared once the page is in place (or at the learner's first touch), so that
  // its start-up does not share the frames of the opening.
  const startHandlers = useStartOnceEntered(() => void engine.initialisedReadingsPlayer(number));
  // Meanwhile a downloaded reading's header already says Delete.
  useEffect(() => void engine.lookAtDevice(number), [engine, number]);

  const italianTitle = catalogueText(cellText(row[ReadingColumn.italianTitle]));
  // The dependency is the title's text, compared by value, so a new row object with the same title
  // does not set it again.
  useEffect(() => engine.setLockScreenTitle(italianTitle), [engine, italianTitle]);

  // The cleanup ends a running tour on unmount or when `startTour` changes. `leave` does not write
  // the stored flag, so a tour cut short this way is not marked as done; finishing or skipping it
  // is what stores the flag off.
  useEffect(() => {
    if (startTour) tour.start();
    return () => tour.leave();
  }, [startTour, tour]);

  // The help menu asks for the tour once the header block is back on the page.
  useEffect(() => {
    // Effects also run on mount, and the test for zero keeps that first run from starting a tour
    // nobody asked for.
    if (tourAsked > 0) tour.start();
  }, [tourAsked, tour]);

  // Returns the opposite of the engine's answer: when `backAction` gives false the press counts as
  // handled and the tour is left alone. Otherwise the tour ends before false is returned.
  useBackHandler(() => {
    if (!engine.backAction()) return true;
    tour.leave();
    return false;
  });

  // Pops on the same engine answer that the back handler tests. The tour needs no call here,
  // because the effect's cleanup ends it when the screen unmounts.
  const onBarBack = () => {
    if (engine.backAction()) navigator.pop();
  };

  const onHelp = (entry: string) => {
    if (entry !== READING_HELP_ENTRY) return;
    // The second function ignores the start callback it is given and raises the counter instead.
    // Starting at once would run before React has put the unfolded header back, and the targets of
    // steps 1, 4 and 5 would not be on the page yet.
    tour.helpMenu(
      () => page.current?.scrollTo?.({ top: 0 }),
      () => setTourAsked((n) => n + 1),
    );
  };

  const speedButton = (
    <PlayerBarButton
      image="assets/images/freeAudioLesson/settingsSliders.png"
      label="Speed"
      onTap={() => showSliderDialogForReading(engine)}
    />
  );

  // Both switches can be off at once; an empty card, hidden from assistive technology, then takes
  // the place of the texts.
  const italian = catalogue.showItalian;
  const english = catalogue.showEnglish;
  // Folding removes the header block alone, so steps 1, 4 and 5 have targets only while it is
  // open. Steps 2 and 3 wrap the panel and the toggles, which are always rendered.
  return (
    <PlayerFrame
      className="reading-player"
      title="Paginora!"
      backLabel={engine.isAudioPlayerScreenOpen ? 'Back' : 'Back to the reading'}
      onBack={onBarBack}
      helpEntry={READING_HELP_ENTRY}
      onHelp={onHelp}
      trailing={speedButton}
      pageRef={page}
      frameHandlers={startHandlers}
    >
      {engine.isAudioPlayerScreenOpen && <ReadingTopWidget number={number} row={row} engine={engine} tour={tour} />}
      <TourStep tour={tour} step={2}>
        <ReadingMediumWidget engine={engine} />
      </TourStep>
      <TourStep tour={tour} step={3}>
        <LanguageSwitches catalogue={catalogue} italianName="Italian text" />
      </TourStep>
      {italian && (
        <ReadingSentenceWidget
          label="Italian text"
          title={cellText(row[ReadingColumn.italianTitle])}
          markup={cellText(row[ReadingColumn.italianText])}
        />
      )}
      {english && (
        <ReadingSentenceWidget
          label="English translation"
          title={cellText(row[ReadingColumn.englishTitle])}
          markup={cellText(row[ReadingColumn.englishText])}
        />
      )}
      {!italian && !english && <div className="reading-card reading-card--empty" aria-hidden />}
    </PlayerFrame>
  );
}
