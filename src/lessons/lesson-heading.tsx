/*
 * Draws a lesson's heading from a prepared view and ties its buttons to the download engine, the
 * shared bookmarks and the browser. Download state is not copied into the component: each render
 * reads it from the engine, and a notifier selection brings the next render when it changes. A tap
 * on Download therefore only starts the work, and its progress comes back through the engine.
 */
import { useEffect } from 'react';
import { useShared } from '../app/shared-objects';
import { CatalogueMarkup } from '../catalogue/ui/catalogue-markup';
import {
  AppColors,
  BookmarkButton,
  CircleButtonIconBelowText,
  CircleTextButton,
  CommonText,
  useNotifierSelection,
} from '../kit';
import type { AudioPlayerProvider } from '../lesson-audio/audio-player-provider';
import { platform } from '../platform/platform';
import { BookmarkProvider } from '../progress/bookmark-provider';
import { ApiHelper } from '../session/api-helper';
import { downloadFace } from './lesson-player-rules';
import type { LessonTour } from './lesson-tour';
import { LessonTourStep } from './lesson-tour-step';
import type { LessonView } from './lesson-view';
import './lessons.css';

const grey = AppColors.secondaryText;

/** The lesson's number, title and details, with its Download, Bookmark and Grammar buttons. */
export function LessonHeading({
  lessonIndex,
  view,
  engine,
  tour,
  grammarAddress,
}: {
  /**
   * Counted from zero: the round badge shows it plus one, so index 0 reads as 1, while the
   * bookmark calls take the index unchanged.
   */
  lessonIndex: number;
  view: LessonView;
  engine: AudioPlayerProvider;
  tour: LessonTour;
  /**
   * Null greys the Grammar button, and the tap tests the address again before opening it.
   */
  grammarAddress: string | null;
}) {
  const bookmarks = useShared(BookmarkProvider);
  // The result is not used; the call is here for the render it causes. Joining the values into one
  // string lets them be compared by value: 3 of 10 files gives 'false 3/10', and no progress gives
  // 'false undefined/undefined'. A further engine field shown in this heading would have to join
  // the string, or its changes could go undrawn.
  useNotifierSelection(
    engine,
    (e) => `${e.isDownloadedBool} ${e.downloadProgress?.filesDone}/${e.downloadProgress?.filesTotal}`,
  );
  // Decides the button's label and image, whether a tap acts, and the file count beneath it, so
  // the markup below needs no download rules of its own.
  const face = downloadFace(engine.isDownloadedBool, engine.downloadProgress);
  const bookmarked = bookmarks.isBookmarked(lessonIndex);
  // Logged when it changes, not with every render of the heading.
  useEffect(() => platform().log.line(String(bookmarked), `${lessonIndex} is bookmarked`), [bookmarked, lessonIndex]);

  const onDownload = () => {
    const api = new ApiHelper();
    // The connectivity check is handed over as a function, so it runs only if the engine calls it.
    // The heading does not wait for the download.
    void engine.downloadButtonTapped(view.sentenceCode, view.number, () => api.internetAvailabilityCheck());
  };

  // A detail line with empty text is left out altogether, so no blank paragraph takes up space.
  // Download gets a tap handler only while its face acts; otherwise it gets undefined.
  return (
    <div className="lesson-heading">
      <div className="lesson-heading__top">
        <CircleTextButton text={String(lessonIndex + 1)} width={36} height={36} fontSize={14} fontWeight={600} />
        <div className="lesson-heading__texts">
          <h2 className="lesson-heading__title">
            <CatalogueMarkup markup={view.title} />
          </h2>
          <CommonText text={view.subtitle} fontSize={13} fontWeight={500} color={grey} as="p" />
          {view.firstDetail && (
            <CommonText
              text={view.firstDetail}
              fontSize={13}
              fontWeight={600}
              as="p"
              className="lesson-heading__detail"
            />
          )}
          {view.secondDetail && (
            <CommonText text={view.secondDetail} fontSize={13} fontWeight={500} color={grey} as="p" />
          )}
        </div>
      </div>
      <div className="lesson-heading__buttons">
        <div className="lesson-heading__download">
          <CircleButtonIconBelowText
            label={face.label}
            image={face.image}
            width={48}
            height={48}
            imageScale={4}
            onTap={face.acts ? onDownload : undefined}
          />
          {face.progress && (
            <span className="lesson-heading__progress" aria-live="polite">
              {face.progress} files
            </span>
          )}
        </div>
        <BookmarkButton isBookmarked={bookmarked} onTap={() => void bookmarks.addToBookmarkList(lessonIndex)} />
        <LessonTourStep tour={tour} step={5} width={300}>
          <CircleButtonIconBelowText
            label="Grammar"
            image="assets/images/grammer_note_icon.png"
            width={48}
            height={48}
            imageScale={4}
            disabled={grammarAddress === null}
            onTap={() => grammarAddress && platform().browser.open(grammarAddress)}
          />
        </LessonTourStep>
      </div>
    </div>
  );
}
