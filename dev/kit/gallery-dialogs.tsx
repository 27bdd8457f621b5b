import { useState } from 'react';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { AppColors } from '../../src/kit/colors';
import { sp } from '../../src/kit/units';
import { AudioPlayerProvider } from '../../src/lesson-audio/audio-player-provider';
import {
  type ReadingSpeedEngine,
  showCompletedDialog,
  showSliderDialog,
  showSliderDialogForReading,
} from '../../src/lesson-audio/ui/player-dialogs';
import { platform } from '../../src/platform/platform';
import { GalleryButton } from './gallery-layout';

// The player dialogs, on a lesson engine of lesson 7 and a reading engine.

let lessonEngine: Promise<AudioPlayerProvider> | undefined;

/** A lesson engine on lesson 7 of the audio host, opened on first use and kept for the page. */
export function galleryLesson(): Promise<AudioPlayerProvider> {
  lessonEngine ??= (async () => {
    const engine = new AudioPlayerProvider();
    await engine.initialisedPlayer('S101', '7', true);
    return engine;
  })();
  return lessonEngine;
}

/** What the reading speed dialog acts on: a reading engine's speed and its player. */
export class GalleryReading extends ChangeNotifier implements ReadingSpeedEngine {
  playBackSpeed = 1;
  readonly readingsPlayer = platform().audio.createPlayer();
  setPlayBackSpeed(value: number): void {
    this.playBackSpeed = value;
    this.notifyListeners();
  }
}

export function Dialogs() {
  const [reading] = useState(() => new GalleryReading());
  const [opening, setOpening] = useState(false);
  return (
    <div className="gallery-grid" style={{ gap: sp(10) }}>
      <GalleryButton
        text={opening ? 'Opening lesson 7' : 'Preferences'}
        color={AppColors.coral}
        onTap={() => {
          setOpening(true);
          void galleryLesson()
            .then((engine) => showSliderDialog('S101', engine, null, '7'))
            .finally(() => setOpening(false));
        }}
      />
      <GalleryButton text="Reading speed" color={AppColors.coral} onTap={() => showSliderDialogForReading(reading)} />
      <GalleryButton text="Lesson completed" color={AppColors.green} onTap={() => showCompletedDialog()} />
    </div>
  );
}
