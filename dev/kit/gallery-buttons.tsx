/*
 * Draws two gallery sections: buttons that raise notices, and samples of the kit's buttons. A tap
 * on a sample either raises a toast or changes local React state, which redraws the button with
 * its new look, and some samples have no tap handler at all. Nothing here plays audio, downloads
 * or stores a choice, so the state lasts as long as the mounted component. The notices go through
 * the shared functions of the notices module, and the one delayed notice is timed by the platform
 * clock.
 */
import { useState } from 'react';
import {
  AudioPlayerButton,
  BookmarkButton,
  CircleButtonIconBelowText,
  CircleIconButton,
  CircleTextButton,
  CommonButton,
  InfoAudioPlayerIcon,
  PlainButton,
  RectangleTextButton,
} from '../../src/kit/buttons';
import { AppColors, withOpacity } from '../../src/kit/colors';
import { KitImage } from '../../src/kit/kit-image';
import { dismiss, showErrorSnackBar, showLoading, showSnackBar, showToast } from '../../src/kit/notices/notices';
import { sp } from '../../src/kit/units';
import { platform } from '../../src/platform/platform';
import { GalleryButton, Row } from './gallery-layout';

// The notice buttons and every kind of button.

export function NoticeButtons() {
  // Returns as soon as the timer is set, so the tap handler doesn't wait for the loading time.
  // With 2000 the loading notice is requested at once and the toast about two seconds later. The
  // callback calls module functions and touches no component state, so it doesn't depend on this
  // component still being mounted.
  const loadFor = (ms: number) => {
    showLoading();
    // The delay comes from the platform's clock rather than the global timer, so it follows
    // whichever clock the platform was set up with.
    platform().clock.setTimeout(() => {
      // The loading notice is dismissed before the toast is requested. In the other order, the
      // dismissal would come after the toast and could act on it instead.
      dismiss();
      showToast('All checked');
    }, ms);
  };
  // Coral is the fallback colour, which the two single error buttons use by leaving out the third
  // argument. The others pass green for plain messages or brick for the timed and doubled cases.
  const button = (text: string, onTap: () => void, color: number = AppColors.coral) => (
    <GalleryButton text={text} color={color} onTap={onTap} />
  );
  return (
    <div className="gallery-grid" style={{ gap: sp(10) }}>
      {button('Snackbar', () => showSnackBar('Internet not connected!!'), AppColors.green)}
      {button('Toast', () => showToast('Lesson downloaded'), AppColors.green)}
      {button('Error: offline', () => showErrorSnackBar('Internet not connected!!'))}
      {button('Error: failed', () => showErrorSnackBar('Something went wrong '))}
      {button('Loading 2 s', () => loadFor(2000), AppColors.brick)}
      {button(
        'Two errors',
        () => {
          // Both errors are requested in the same tap with no wait between them, to show how the
          // notices deal with a second error that arrives right behind the first. A delay here
          // would turn this into two separate errors.
          showErrorSnackBar('Internet not connected!!');
          showErrorSnackBar('Something went wrong ');
        },
        AppColors.brick,
      )}
    </div>
  );
}

/** A rectangle with an image before its text, as the lesson tiles' buttons; a tap shows the text. */
function ImageTextButton({
  text,
  image,
  imageWidth = 20,
  color = AppColors.coral,
}: {
  /**
   * Serves both as the visible label and as the toast's message, so the two can't drift apart.
   */
  text: string;
  image: string;
  /**
   * Changes the image's width alone, as its height is fixed at 20. An image narrower than it is
   * tall passes its own value, as the audio lesson button does with 17.
   */
  imageWidth?: number;
  /**
   * One colour gives both tones: the text takes it in full, and the background takes it at 0.2
   * opacity.
   */
  color?: number;
}) {
  // The image and the words go in together as one fragment through the text property, so the
  // rectangle button needs no image property of its own.
  return (
    <RectangleTextButton
      text={
        <>
          <KitImage src={image} width={imageWidth} height={20} />
          <span>{text}</span>
        </>
      }
      textColor={color}
      backgroundColor={withOpacity(color, 0.2)}
      width={135}
      height={32}
      fontSize={12}
      fontWeight={400}
      onTap={() => showToast(text)}
    />
  );
}

/** The app bars' square buttons: name, image, icon and background colours. */
const COMMON_BUTTONS: readonly [string, string, number, number][] = [
  ['Back', 'assets/images/freeAudioLesson/backwardArrow.png', AppColors.black, AppColors.white],
  ['Search', 'assets/images/search.png', AppColors.black, AppColors.paleRose],
  ['Settings', 'assets/images/freeAudioLesson/settingsSliders.png', AppColors.white, AppColors.green],
];

/**
 * Three pieces of state drive the samples that change on a tap: the bookmark, the play button and
 * the A, B, C choice. They are independent of one another.
 */
export function Buttons() {
  const [bookmarked, setBookmarked] = useState(true);
  // Picks the image and the label together, so the name read aloud matches the picture. The main
  // button flips the value, while Replay sets it to true whatever it was, so a tap on Replay
  // during playback leaves the Pause face showing.
  const [playing, setPlaying] = useState(false);
  // A single name is held, so one of the three buttons is selected at a time. At the start A is
  // white on green with a shadow and pressed, while B and C are green on white. A tap on the
  // selected button sets the same name again and doesn't clear it.
  const [sequence, setSequence] = useState('A');
  return (
    <>
      <Row>
        {COMMON_BUTTONS.map(([label, image, iconColor, backgroundColor]) => (
          <CommonButton
            key={label}
            image={image}
            iconColor={iconColor}
            backgroundColor={backgroundColor}
            label={label}
            onTap={() => showToast(label)}
          />
        ))}
        <InfoAudioPlayerIcon onTap={() => showToast('Info')} />
        <span className="gallery-spacer" />
        <CircleTextButton text="12" width={28} height={28} fontSize={12} />
        <CircleIconButton
          image="assets/images/show_level.png"
          width={36}
          height={36}
          backgroundColor={withOpacity(AppColors.teal, 0.2)}
        />
      </Row>
      <Row style={{ justifyContent: 'space-around', marginTop: sp(18) }}>
        {['A', 'B', 'C'].map((name) => (
          <RectangleTextButton
            key={name}
            text={name}
            textColor={sequence === name ? AppColors.white : AppColors.green}
            backgroundColor={sequence === name ? AppColors.green : AppColors.white}
            width={80}
            height={40}
            fontSize={16}
            fontWeight={600}
            withShadow={sequence === name}
            pressed={sequence === name}
            onTap={() => setSequence(name)}
          />
        ))}
      </Row>
      <Row style={{ justifyContent: 'center', marginTop: sp(20), gap: sp(18) }}>
        <PlainButton label="Back five seconds" onTap={() => showToast('−5 s')}>
          <KitImage src="assets/images/backwardPlay.png" scale={4} />
        </PlainButton>
        <AudioPlayerButton
          image={playing ? 'assets/images/freeAudioLesson/pause.png' : 'assets/images/play.png'}
          label={playing ? 'Pause' : 'Play'}
          onTap={() => setPlaying(!playing)}
        />
        <AudioPlayerButton
          image="assets/images/freeAudioLesson/replay.png"
          label="Replay"
          onTap={() => setPlaying(true)}
        />
        <PlainButton label="Forward five seconds" onTap={() => showToast('+5 s')}>
          <KitImage src="assets/images/forwardPlay.png" scale={4} />
        </PlainButton>
      </Row>
      <Row style={{ justifyContent: 'space-between', marginTop: sp(22) }}>
        <BookmarkButton size={50} isBookmarked={bookmarked} onTap={() => setBookmarked(!bookmarked)} />
        <CircleButtonIconBelowText label="Last viewed" image="assets/images/last_view.png" width={50} height={50} />
        <CircleButtonIconBelowText
          label="Completed"
          image="assets/images/freeAudioLesson/markAsDone.png"
          width={50}
          height={50}
        />
        <CircleButtonIconBelowText
          label="Download"
          image="assets/images/freeAudioLesson/download.png"
          width={50}
          height={50}
        />
      </Row>
      <Row style={{ justifyContent: 'space-between', marginTop: sp(14) }}>
        <CircleButtonIconBelowText
          label="Delete"
          image="assets/images/freeAudioLesson/delete_icon.png"
          width={50}
          height={50}
        />
        <CircleButtonIconBelowText label="Comments" image="assets/images/comments.png" width={50} height={50} />
        <CircleButtonIconBelowText label="Grammar" image="assets/images/grammer_note_icon.png" width={50} height={50} />
        <CircleButtonIconBelowText label="Info" image="assets/images/freeAudioLesson/info.png" width={50} height={50} />
      </Row>
      <Row style={{ justifyContent: 'space-between', marginTop: sp(20) }}>
        <ImageTextButton text="Audio lesson" image="assets/images/audio_lesson_icon.png" imageWidth={17} />
        <ImageTextButton text="Grammar notes" image="assets/images/grammer_note_icon.png" color={AppColors.green} />
      </Row>
    </>
  );
}
