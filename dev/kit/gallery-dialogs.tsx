import { useState } from 'react';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { RectangleTextButton } from '../../src/kit/buttons';
import { AppColors, withOpacity } from '../../src/kit/colors';
import { sp } from '../../src/kit/units';
import { AudioPlayerProvider } from '../../src/lesson-audio/audio-player-provider';
import {
  type ReadingSpeedEngine,
  showCompletedDialog,
  showSliderDialog,
  showSliderDialogForReading,
} from '../../src/lesson-audio/ui/player-dialogs';
import { platform } from '../../src/platform/platform';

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
  const button = (text: string, color: number, onTap: () => void) => (
    <RectangleTextButton
      text={text}
      textColor={color}
      backgroundColor={withOpacity(color, 0.14)}
      width="100%"
      height={40}
      fontSize={12}
      onTap={onTap}
    />
  );
  return (
    <div className="gallery-grid" style={{ gap: sp(10) }}>
      {button(opening ? 'Opening lesson 7' : 'Preferences', AppColors.coral, () => {
        setOpening(true);
        void galleryLesson()
          .then((engine) => showSliderDialog('S101', engine, null, '7'))
          .finally(() => setOpening(false));
      })}
      {button('Reading speed', AppColors.coral, () => showSliderDialogForReading(reading))}
      {button('Lesson completed', AppColors.green, () => showCompletedDialog())}
    </div>
  );
}
