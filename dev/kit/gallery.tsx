import { type CSSProperties, type ReactNode, useState } from 'react';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { AppBarWidget } from '../../src/kit/app-bar';
import {
  AudioPlayerButton,
  CircleButtonIconBelowText,
  CircleIconButton,
  CircleTextButton,
  CommonButton,
  CustomButton,
  InfoAudioPlayerIcon,
  PlainButton,
  RectangleTextButton,
} from '../../src/kit/buttons';
import { CheckBoxWidget } from '../../src/kit/check-box';
import { AppColors, cssColor, withOpacity } from '../../src/kit/colors';
import { CommonText } from '../../src/kit/common-text';
import { DropdownMenu } from '../../src/kit/dropdown-menu';
import { FormController } from '../../src/kit/form';
import { images } from '../../src/kit/images';
import { TKDismiss } from '../../src/kit/keyboard-dismiss';
import { KitImage } from '../../src/kit/kit-image';
import { addDividersAfterItems } from '../../src/kit/menu';
import { dismiss, showErrorSnackBar, showLoading, showSnackBar, showToast } from '../../src/kit/notices/notices';
import { CustomTrackSlider } from '../../src/kit/slider';
import { CommonTextField, KitForm } from '../../src/kit/text-field';
import { h, r, sp, w } from '../../src/kit/units';
import { passwordValidator, simpleValidator } from '../../src/kit/validators';
import { AudioPlayerProvider } from '../../src/lesson-audio/audio-player-provider';
import {
  type ReadingSpeedEngine,
  showCompletedDialog,
  showSliderDialog,
  showSliderDialogForReading,
} from '../../src/lesson-audio/ui/player-dialogs';
import { platform } from '../../src/platform/platform';
import './gallery.css';

const levels = [
  '(A0) Total beginner',
  '(A1) Beginner',
  '(A2) Elementary',
  '(B1) Intermediate',
  '(B2) Upper-intermediate',
  '(C1) Advanced',
];

function Section({ title, children, note }: { title: string; children: ReactNode; note?: string }) {
  return (
    <section className="gallery-section" aria-label={title}>
      <CommonText as="h2" text={title} fontSize={18} fontWeight={700} />
      {note && <CommonText as="p" text={note} fontSize={12} color={withOpacity(AppColors.darkGrey, 0.6)} />}
      <div className="gallery-card" style={{ borderRadius: r(12), padding: sp(16) }}>
        {children}
      </div>
    </section>
  );
}

function Row({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="gallery-row" style={{ gap: sp(12), ...style }}>
      {children}
    </div>
  );
}

function NoticeButtons() {
  const loadFor = (ms: number) => {
    showLoading();
    platform().clock.setTimeout(() => {
      dismiss();
      showToast('All checked');
    }, ms);
  };
  const button = (text: string, onTap: () => void, color: number = AppColors.coral) => (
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
      {button('Snackbar', () => showSnackBar('Internet not connected!!'), AppColors.green)}
      {button('Toast', () => showToast('Lesson downloaded'), AppColors.green)}
      {button('Error: offline', () => showErrorSnackBar('Internet not connected!!'))}
      {button('Error: failed', () => showErrorSnackBar('Something went wrong '))}
      {button('Loading 2 s', () => loadFor(2000), AppColors.brick)}
      {button(
        'Two errors',
        () => {
          showErrorSnackBar('Internet not connected!!');
          showErrorSnackBar('Something went wrong ');
        },
        AppColors.brick,
      )}
    </div>
  );
}

function Buttons() {
  const [bookmarked, setBookmarked] = useState(true);
  const [playing, setPlaying] = useState(false);
  const [sequence, setSequence] = useState('A');
  return (
    <>
      <Row>
        <CommonButton
          image="assets/images/freeAudioLesson/backwardArrow.png"
          iconColor={AppColors.black}
          backgroundColor={AppColors.white}
          label="Back"
          onTap={() => showToast('Back')}
        />
        <CommonButton
          image="assets/images/search.png"
          iconColor={AppColors.black}
          backgroundColor={AppColors.paleRose}
          label="Search"
          onTap={() => showToast('Search')}
        />
        <CommonButton
          image="assets/images/freeAudioLesson/settingsSliders.png"
          iconColor={AppColors.white}
          backgroundColor={AppColors.green}
          label="Settings"
          onTap={() => showToast('Settings')}
        />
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
        <CircleButtonIconBelowText
          label="Bookmark"
          image="assets/images/freeAudioLesson/bookmark.png"
          width={50}
          height={50}
          kind="bookmark"
          isBookmarked={bookmarked}
          onTap={() => setBookmarked(!bookmarked)}
        />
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
        <RectangleTextButton
          text={
            <>
              <KitImage src="assets/images/audio_lesson_icon.png" width={17} height={20} />
              <span>Audio lesson</span>
            </>
          }
          textColor={AppColors.coral}
          backgroundColor={withOpacity(AppColors.coral, 0.2)}
          width={135}
          height={32}
          fontSize={12}
          fontWeight={400}
          onTap={() => showToast('Audio lesson')}
        />
        <RectangleTextButton
          text={
            <>
              <KitImage src="assets/images/grammer_note_icon.png" width={20} height={20} />
              <span>Grammar notes</span>
            </>
          }
          textColor={AppColors.green}
          backgroundColor={withOpacity(AppColors.green, 0.2)}
          width={135}
          height={32}
          fontSize={12}
          fontWeight={400}
          onTap={() => showToast('Grammar notes')}
        />
      </Row>
    </>
  );
}

function SignInForm() {
  const [form] = useState(() => new FormController());
  const [obscure, setObscure] = useState(true);
  const [remember, setRemember] = useState(true);
  const [busy, setBusy] = useState(false);
  const signIn = () => {
    if (!form.validate()) return;
    form.save();
    showLoading();
    platform().clock.setTimeout(() => {
      dismiss();
      showErrorSnackBar('Invalid username or password');
    }, 1200);
  };
  return (
    <KitForm controller={form} onSubmit={signIn} label="Sign in" className="gallery-form">
      <CommonTextField
        label="Username or Email"
        hintText="john@example.com"
        keyboardType="emailAddress"
        autoComplete="username"
        validator={simpleValidator}
      />
      <CommonTextField
        label="Password"
        hintText="********"
        keyboardType="visiblePassword"
        obscureText={obscure}
        autoComplete="current-password"
        validator={passwordValidator}
        suffixIcon={
          <PlainButton label={obscure ? 'Show password' : 'Hide password'} onTap={() => setObscure(!obscure)}>
            <KitImage src={obscure ? 'assets/images/eye_slash.png' : 'assets/images/eye.png'} width={22} height={22} />
          </PlainButton>
        }
      />
      <Row style={{ marginTop: sp(4) }}>
        <CheckBoxWidget value={remember} onChanged={setRemember} label="Keep me signed in" id="gallery-remember" />
        <label htmlFor="gallery-remember" className="gallery-label" style={{ fontSize: sp(13) }}>
          Keep me signed in
        </label>
        <span className="gallery-spacer" />
        <CheckBoxWidget value={busy} isBusy={busy} onChanged={() => undefined} label="Downloading" />
        <PlainButton onTap={() => setBusy(!busy)} className="gallery-link" style={{ fontSize: sp(12) }}>
          {busy ? 'Stop' : 'Busy'}
        </PlainButton>
      </Row>
      <CustomButton text="Sign in" type="submit" />
    </KitForm>
  );
}

function Speed() {
  const [speed, setSpeed] = useState(1);
  const [pause, setPause] = useState(1.5);
  return (
    <>
      <Row style={{ justifyContent: 'space-between' }}>
        <CommonText text="Playback speed" fontSize={14} fontWeight={600} />
        <CommonText text={`${speed.toFixed(2)}x`} fontSize={14} fontWeight={500} color={AppColors.coral} />
      </Row>
      <CustomTrackSlider
        value={speed}
        min={0.5}
        max={2}
        step={0.25}
        onChanged={setSpeed}
        label="Playback speed"
        valueText={`${speed}x`}
      />
      <Row style={{ justifyContent: 'space-between', marginTop: sp(10) }}>
        <CommonText text="Pause between sentences" fontSize={14} fontWeight={600} />
        <CommonText text={`${pause.toFixed(1)}x`} fontSize={14} fontWeight={500} color={AppColors.green} />
      </Row>
      <CustomTrackSlider
        value={pause}
        min={0.5}
        max={3}
        step={0.5}
        onChanged={setPause}
        label="Pause between sentences"
        activeColor={AppColors.green}
        thumbColor={AppColors.green}
        inactiveColor={withOpacity(AppColors.green, 0.2)}
      />
    </>
  );
}

function Menus() {
  const [level, setLevel] = useState('(A1) Beginner');
  return (
    <Row style={{ justifyContent: 'space-between' }}>
      <DropdownMenu
        entries={addDividersAfterItems(levels)}
        onSelected={setLevel}
        label={`Level: ${level}`}
        align="start"
        menuWidth={230}
        header="Set your level to see relevant lessons."
        buttonClassName="gallery-level"
        buttonStyle={{ fontSize: sp(12), padding: `${sp(6)} ${sp(10)} ${sp(6)} ${sp(14)}` }}
      >
        <span>{level}</span>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
          <path d="M7 10l5 5 5-5z" fill={cssColor(AppColors.coral)} />
        </svg>
      </DropdownMenu>
      <DropdownMenu
        entries={addDividersAfterItems(['What can I do here?', 'Audio guide', 'Support'])}
        onSelected={(entry) => showSnackBar(entry)}
        label="Help"
        menuWidth={190}
      >
        <KitImage src="assets/images/freeAudioLesson/info.png" scale={3} tint={AppColors.coral} />
      </DropdownMenu>
    </Row>
  );
}

function Images() {
  const paths = Object.keys(images).filter((p) => images[p as keyof typeof images].width <= 240);
  return (
    <>
      <div className="gallery-illustrations" style={{ gap: sp(10) }}>
        <KitImage src="assets/images/onboarding/firstImage.png" width={155} height={155} />
        <KitImage src="assets/images/onboarding/learning_languages.png" width={155} height={147} />
      </div>
      <div className="gallery-reading" style={{ gap: sp(12), marginTop: sp(12), borderRadius: r(8), padding: sp(12) }}>
        <span className="gallery-reading__picture" style={{ width: sp(60), height: sp(60) }}>
          <KitImage src="assets/images/union.png" width={60} height={60} />
          <KitImage src="assets/images/conversation.png" width={36} height={36} className="gallery-reading__talk" />
        </span>
        <span className="gallery-reading__text">
          <CommonText text="Al mercato" fontSize={14} fontWeight={600} />
          <CommonText text="At the market" fontSize={12} color={withOpacity(AppColors.darkGrey, 0.6)} />
          <span className="gallery-reading__meta" style={{ gap: sp(6), fontSize: sp(11) }}>
            <KitImage src="assets/images/show_category.png" width={14} height={14} /> Dialogue
            <KitImage src="assets/images/show_level.png" width={14} height={14} /> A1
          </span>
        </span>
      </div>
      <div className="gallery-icons" style={{ gap: sp(8), marginTop: sp(12) }}>
        {paths.map((path) => (
          <figure key={path} className="gallery-icon" style={{ borderRadius: r(8) }} title={path}>
            <span
              className="gallery-icon__swatch"
              style={{ width: sp(40), height: sp(40), background: path.includes('nextArrow') ? '#ff715b' : undefined }}
            >
              <KitImage src={path} width={28} height={28} />
            </span>
            <figcaption style={{ fontSize: sp(8) }}>{path.split('/').pop()?.replace('.png', '')}</figcaption>
          </figure>
        ))}
      </div>
    </>
  );
}

let lessonEngine: Promise<AudioPlayerProvider> | undefined;

/** A lesson engine on lesson 7 of the audio host, opened on first use and kept for the page. */
function galleryLesson(): Promise<AudioPlayerProvider> {
  lessonEngine ??= (async () => {
    const engine = new AudioPlayerProvider();
    await engine.initialisedPlayer('S101', '7', true);
    return engine;
  })();
  return lessonEngine;
}

/** What the reading speed dialog acts on: a reading engine's speed and its player. */
class GalleryReading extends ChangeNotifier implements ReadingSpeedEngine {
  playBackSpeed = 1;
  readonly readingsPlayer = platform().audio.createPlayer();
  setPlayBackSpeed(value: number): void {
    this.playBackSpeed = value;
    this.notifyListeners();
  }
}

function Dialogs() {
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

function Hero() {
  return (
    <div className="gallery-hero" style={{ borderRadius: r(16), height: h(150) }}>
      <KitImage
        src="assets/images/onboarding/background_image.png"
        fit="cover"
        width="100%"
        height="100%"
        className="gallery-hero__bg"
      />
      <KitImage
        src="assets/images/app_logo.png"
        width={w(150)}
        height={w(107)}
        alt="Corvella"
        className="gallery-hero__logo"
      />
    </div>
  );
}

/**
 * Every element of the kit on one page, buttons that raise each notice, and the player dialogs
 * themselves, opened over the page as the app opens them.
 */
export function Gallery() {
  return (
    <div className="gallery-frame">
      <TKDismiss>
        <main className="gallery-page" style={{ padding: `0 ${sp(16)} ${sp(40)}` }}>
          <AppBarWidget
            title="Kit gallery"
            onLeadingTap={() => showToast('Back')}
            showTrailing
            trailingImage="assets/images/search.png"
            trailingLabel="Search"
            onTrailingTap={() => showSnackBar('Search')}
          />
          <Hero />
          <Section title="Notices">
            <NoticeButtons />
          </Section>
          <Section title="Buttons">
            <Buttons />
          </Section>
          <Section title="Sign in">
            <SignInForm />
          </Section>
          <Section title="Sliders">
            <Speed />
          </Section>
          <Section title="Dialogs" note="The player dialogs, on a lesson engine of lesson 7 and a reading engine.">
            <Dialogs />
          </Section>
          <Section title="Menus">
            <Menus />
          </Section>
          <Section title="Texts">
            <CommonText as="p" text="Ciao John!" fontSize={18} fontWeight={700} />
            <CommonText
              as="p"
              text="Bilingual readings with slow audio"
              fontSize={12}
              fontWeight={500}
              color={withOpacity(AppColors.darkGrey, 0.6)}
            />
            <CommonText
              as="p"
              text="Below you find lessons at beginner level."
              fontSize={16}
              fontWeight={600}
              height={1.4}
              style={{ marginTop: sp(8) }}
            />
            <CommonText as="p" text="See all" fontSize={12} fontWeight={500} color={AppColors.coral} />
          </Section>
          <Section title="Images">
            <Images />
          </Section>
        </main>
      </TKDismiss>
    </div>
  );
}
