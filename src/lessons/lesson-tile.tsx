/*
 * Draws one lesson as a tile for the lesson lists. LessonBeginnerWidget builds the content once,
 * with Heading on top, then the optional detail lines and buttons, and wraps it in one of two
 * containers. With buttons the container is a plain article and the taps belong to the buttons;
 * without them the whole tile is a single button. The tile holds no state: what it shows comes
 * from its props and taps go back through the callbacks.
 */
import type { ReactNode } from 'react';
import {
  type AdditionalOptionsKind,
  AppColors,
  CircleTextButton,
  CommonText,
  cssColor,
  h,
  KitImage,
  PlainButton,
  r,
  sp,
  w,
  withOpacity,
} from '../kit';
import { isReading } from '../progress/progress-rows';
import './lessons.css';

/**
 * showButtons decides which callbacks can fire: onAudioLesson and onGrammarNotes belong to the
 * inner buttons, while onTap and disabled are used only when those buttons are absent.
 */
export interface LessonBeginnerWidgetProps {
  number: string;
  title: string;
  subtitle: string;
  /**
   * An absent or empty detail leaves its line out altogether, so no blank paragraph takes up
   * space.
   */
  firstDetail?: string;
  secondDetail?: string;
  showButtons: boolean;
  /** Absent counts as true: the "Grammar notes" button shows. */
  hasGrammarNotes?: boolean;
  onAudioLesson?: () => void;
  onGrammarNotes?: () => void;
  onTap?: () => void;
  /**
   * Shapes the heading: "none" gives "12. Title", "lastViewed" the bare title, and other kinds the
   * title beside a number badge or its empty space.
   */
  kind: AdditionalOptionsKind;
  /** The lesson's audio is on the device: a small offline mark shows beside the heading. */
  downloaded?: boolean;
  /** A tappable tile (no buttons) that cannot open yet: greyed, taps do nothing. */
  disabled?: boolean;
  /** The title's heading element, one level under the heading above the list (default h3). */
  heading?: 'h2' | 'h3';
}

const subtitleColor = AppColors.secondaryText;

/**
 * The label sits on the span with the image role, and the drawing inside is hidden from assistive
 * technology, so the mark is announced once.
 */
function OfflineMark() {
  return (
    <span className="lesson-tile__offline" title="Available offline" role="img" aria-label="Available offline">
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="11" fill={cssColor(AppColors.green)} />
        <path d="M12 6v8m-4-3 4 4 4-4M7 18h10" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
      </svg>
    </span>
  );
}

/**
 * Receives all the tile's props but reads only those of the heading. The heading element defaults
 * to h3 here, so a list directly under an h1 must pass h2 to keep the levels in order.
 */
function Heading({ number, title, subtitle, kind, downloaded, heading = 'h3' }: LessonBeginnerWidgetProps) {
  const subtitleText = <CommonText text={subtitle} fontSize={16} fontWeight={500} color={subtitleColor} as="p" />;
  const mark = downloaded ? <OfflineMark /> : null;
  if (kind === 'none') {
    return (
      <div className="lesson-tile__heading">
        <div className="lesson-tile__heading-texts">
          <CommonText text={`${number}. ${title}`} fontSize={16} fontWeight={600} as={heading} />
          {subtitleText}
        </div>
        {mark}
      </div>
    );
  }
  // Stays null for lastViewed, so neither a badge nor its space is drawn there.
  let badge: ReactNode = null;
  if (kind !== 'lastViewed') {
    // A reading has no number to show in the circle, but an empty box of the same size keeps its
    // title in line with its neighbours. Width and height both use h(20), so the two scale
    // together and the shape stays square.
    badge = isReading(number) ? (
      <span className="lesson-tile__badge-space" style={{ width: h(20), height: h(20) }} />
    ) : (
      <CircleTextButton text={number} width={h(20)} height={h(20)} fontSize={12} />
    );
  }
  return (
    <div className="lesson-tile__heading lesson-tile__heading--row">
      {badge}
      <div className="lesson-tile__heading-texts">
        <CommonText text={title} fontSize={16} fontWeight={600} as={heading} />
        {subtitleText}
      </div>
      {mark}
    </div>
  );
}

/**
 * One of the tile's two tinted buttons. The visible text is the same on every tile, so the label
 * adds the lesson number to tell the buttons apart by their accessible name. The background is the
 * given colour at 0.2 opacity, which is why the text takes a separate colour.
 */
function TileButton({
  text,
  image,
  imageWidth,
  imageHeight,
  color,
  textColor,
  onTap,
  label,
}: {
  text: string;
  image: string;
  imageWidth: number;
  imageHeight: number;
  color: number;
  /** The text's colour: darker than the tint, to read on it. */
  textColor: number;
  onTap?: () => void;
  label: string;
}) {
  return (
    <PlainButton
      className="lesson-tile__button"
      onTap={onTap}
      label={label}
      style={{
        width: sp(135),
        height: h(32),
        borderRadius: r(5),
        backgroundColor: cssColor(withOpacity(color, 0.2)),
        gap: sp(8),
      }}
    >
      <KitImage src={image} width={imageWidth} height={imageHeight} />
      <CommonText text={text} fontSize={12} fontWeight={400} color={textColor} />
    </PlainButton>
  );
}

/** The lesson tile of the lesson lists: heading, detail lines and the two lesson buttons. */
export function LessonBeginnerWidget(props: LessonBeginnerWidgetProps) {
  const { number, title, firstDetail, secondDetail, showButtons, hasGrammarNotes, onAudioLesson, onGrammarNotes } =
    props;
  // Shared by both containers below. When the Grammar notes button is left out, an empty span of
  // the same sp(135) width takes its place, so the row still has two items of equal width. The
  // test is against false, so an undefined flag keeps the button.
  const content = (
    <>
      <Heading {...props} />
      {firstDetail ? (
        <CommonText
          text={firstDetail}
          fontSize={14}
          fontWeight={600}
          as="p"
          className="lesson-tile__first-detail"
          style={{ marginTop: sp(11) }}
        />
      ) : null}
      {secondDetail ? (
        <CommonText text={secondDetail} fontSize={14} fontWeight={500} color={subtitleColor} as="p" />
      ) : null}
      {showButtons ? (
        <div className="lesson-tile__buttons" style={{ marginTop: sp(14) }}>
          <TileButton
            text="Audio lesson"
            image="assets/images/audio_lesson_icon.png"
            imageWidth={17}
            imageHeight={20}
            color={AppColors.coral}
            textColor={AppColors.brick}
            onTap={onAudioLesson}
            label={`Audio lesson ${number}: ${title}`}
          />
          {hasGrammarNotes !== false ? (
            <TileButton
              text="Grammar notes"
              image="assets/images/grammer_note_icon.png"
              imageWidth={20}
              imageHeight={20}
              color={AppColors.green}
              textColor={AppColors.deepGreen}
              onTap={onGrammarNotes}
              label={`Grammar notes of lesson ${number}`}
            />
          ) : (
            <span style={{ width: sp(135) }} />
          )}
        </div>
      ) : null}
    </>
  );
  const style = {
    margin: `${sp(12)} ${w(10)} 0`,
    padding: sp(17),
    borderRadius: r(8),
  };
  // A button may not contain other buttons in HTML, so a tile that shows its own is an article and
  // has no tap of its own.
  if (showButtons) {
    return (
      <article className="lesson-tile" style={style} data-lesson={number}>
        {content}
      </article>
    );
  }
  // The native disabled attribute stops both clicks and keyboard activation, so onTap needs no
  // check of its own. The explicit type keeps the button from submitting a form around it.
  return (
    <button
      type="button"
      className={`kit-button lesson-tile lesson-tile--tappable${props.disabled ? ' lesson-tile--disabled' : ''}`}
      style={style}
      disabled={props.disabled}
      onClick={props.onTap}
      data-lesson={number}
    >
      {content}
    </button>
  );
}
