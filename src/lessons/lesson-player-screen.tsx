import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator, useStartOnceEntered } from '../app/navigation/navigator-view';
import { useShared, useSharedOnce } from '../app/shared-objects';
import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { LanguageSwitches } from '../catalogue/ui/language-switches';
import { AppColors, useNotifierSelection } from '../kit';
import { AudioPlayerProvider } from '../lesson-audio/audio-player-provider';
import { PlayerBarButton, PlayerFrame, showSliderDialog } from '../lesson-audio/ui';
import type { CsvRow } from '../platform/csv';
import { platform } from '../platform/platform';
import { CompletedLessonProvider } from '../progress/completed-lesson-provider';
import { LastViewedProvider } from '../progress/last-viewed-provider';
import { useTourHost } from '../tour';
import { LessonHeading } from './lesson-heading';
import { grammarNoteAddress } from './lesson-links';
import { recordCompletion } from './lesson-player-rules';
import { HELP_ENTRY, LessonTour } from './lesson-tour';
import { LessonTourStep } from './lesson-tour-step';
import { lessonView } from './lesson-view';
import { SentencePane } from './sentence-pane';
import { SentenceResumeOffer } from './sentence-resume-offer';
import { SequencePanel } from './sequence-panel';
import './lessons.css';

export interface LessonPlayerScreenProps {
  /** Position of the lesson row in `data`: the lesson number − 1. */
  lessonIndex: number;
  data: readonly CsvRow[];
  /** "lessons_script_show" as the opener read it: the screen's tour starts when true. */
  startTour: boolean;
  /** "audio_script_show": the sequence panel's explanation bubbles. */
  audioTour: boolean;
  /** Whether the opening list found the lesson on the device (absent when it did not look). */
  downloaded?: boolean;
}

const SETTINGS_IMAGE = 'assets/images/freeAudioLesson/settingsSliders.png';

/** The screen of one lesson: its heading, the sequence panel, the switches and the sentences. */
export function LessonPlayerScreen({ lessonIndex, data, startTour, audioTour, downloaded }: LessonPlayerScreenProps) {
  const catalogue = useShared(SelectedListProvider);
  const completed = useSharedOnce(CompletedLessonProvider);
  const lastViewed = useSharedOnce(LastViewedProvider);
  const host = useTourHost();
  const navigator = useNavigator();
  const row = data[lessonIndex] ?? [];
  const [view] = useState(() => lessonView(row));
  const [engine] = useState(() => {
    const made = new AudioPlayerProvider();
    if (downloaded !== undefined) made.assumeDownloaded(view.sentenceCode, view.number, downloaded);
    return made;
  });
  const [tour] = useState(
    () =>
      new LessonTour({
        host,
        catalogue,
        engine,
        preferences: platform().preferences,
        log: platform().log,
        audioTour,
      }),
  );
  const page = useRef<HTMLDivElement>(null);
  // The screen itself shows only which view is open and the sentence counter; its parts listen to
  // the engine for the rest, so that a change renders only the parts that show it.
  useNotifierSelection(
    engine,
    (e) => `${e.currentPlayerStatus} ${e.isAudioPlayerScreenOpen} ${e.currentIndexOfPlayerDetail}`,
  );

  useEffect(() => {
    const completion = recordCompletion(engine, lessonIndex, completed, platform().log);
    return () => {
      completion.dispose();
      engine.dispose();
    };
  }, [engine, lessonIndex, completed]);
  // The players are built and the lesson noted as last viewed once the page is in place (or at
  // the learner's first touch), so that neither shares the frames of the opening.
  const startHandlers = useStartOnceEntered(() => {
    void lastViewed.addToLastViewedList(lessonIndex);
    void engine.initialisedPlayer(view.sentenceCode, view.number, true);
  });

  useEffect(() => {
    if (startTour) tour.startScreenTour();
    return () => tour.leave();
  }, [startTour, tour]);

  useBackHandler(() => {
    tour.leave();
    return false;
  });

  const overview = engine.currentPlayerStatus === 'N' && engine.isAudioPlayerScreenOpen;
  const grammarAddress = grammarNoteAddress(catalogue, row, platform().settings.siteUrl);

  const onBarBack = () => {
    if (engine.isAudioPlayerScreenOpen) {
      tour.leave();
      navigator.pop();
    } else {
      void engine.leaveSequencePanel();
    }
  };

  const firstSentence = useCallback(
    (entry: ReactNode) => (
      <LessonTourStep tour={tour} step={4}>
        {entry}
      </LessonTourStep>
    ),
    [tour],
  );

  const settingsButton = (
    <LessonTourStep tour={tour} step={2}>
      <PlayerBarButton
        image={SETTINGS_IMAGE}
        label="Settings"
        onTap={() => showSliderDialog(view.sentenceCode, engine, null, view.number)}
      />
    </LessonTourStep>
  );

  return (
    <PlayerFrame
      className="lesson-player"
      title="Vocevia!"
      backLabel={engine.isAudioPlayerScreenOpen ? 'Back' : 'Back to the lesson'}
      onBack={onBarBack}
      helpEntry={HELP_ENTRY}
      onHelp={() => void tour.helpMenu(() => page.current?.scrollTo({ top: 0 }))}
      trailing={settingsButton}
      pageRef={page}
      frameHandlers={startHandlers}
    >
      {overview && (
        <LessonHeading
          lessonIndex={lessonIndex}
          view={view}
          engine={engine}
          tour={tour}
          grammarAddress={grammarAddress}
        />
      )}
      {overview && <SentenceResumeOffer engine={engine} />}
      <SequencePanel engine={engine} tour={tour} />
      <LessonTourStep tour={tour} step={3}>
        <LanguageSwitches
          catalogue={catalogue}
          italianName="Italian transcript"
          eyeTint={AppColors.brick}
          onItalianSwitched={(shown) => platform().log.line(`language value : ${shown}`)}
        />
      </LessonTourStep>
      <SentencePane
        view={view}
        counter={engine.currentIndexOfPlayerDetail}
        overview={overview}
        showItalian={catalogue.showItalian}
        showEnglish={catalogue.showEnglish}
        firstEntry={firstSentence}
      />
    </PlayerFrame>
  );
}

/** The screen under the name the lesson lists know it by. */
export const ParticularLessonScreen = LessonPlayerScreen;
