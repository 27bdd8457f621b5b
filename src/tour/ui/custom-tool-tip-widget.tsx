/*
 * Draws the tooltip of one tour step from its props alone, in two passes. With a null placement
 * the card is laid out hidden at its initial width, so that it can be measured; with a placement
 * the same elements are positioned, padded and shown, with the arrow if there is one. The card
 * holds one of two forms, whose buttons report through the callbacks, and a key handler on the
 * dialog keeps Tab among those buttons.
 */
import { type KeyboardEvent, type Ref, useId } from 'react';
import { AppColors } from '../../kit/colors';
import { KitImage } from '../../kit/kit-image';
import { ARROW_HEIGHT, ARROW_WIDTH, arrowPoints, type TooltipPlacement } from '../geometry';

export interface CustomToolTipWidgetProps {
  description: string;
  /**
   * Changes just the wording of the normal form's forward button, from Next to Finish; the click
   * calls `onNext` either way.
   */
  isLastStep: boolean;
  showBack: boolean;
  showSkip: boolean;
  /**
   * Six progress dots instead of five, whatever `stepCount` says.
   */
  sixSteps: boolean;
  showArrow: boolean;
  listMode: boolean;
  /**
   * Used in list mode, where the first three are drawn. Each text is also its line's React key, so
   * those three must differ.
   */
  listItems: readonly string[];
  /** The highlighted progress dot (0-based), and the tour's length for the dialog's name. */
  stepIndex: number;
  /** The dot that is lit: the catalogue's tour step number where the screen keeps one. */
  dotIndex?: number;
  stepCount: number;
  onSkip: () => void;
  /**
   * Called by Next, Finish and the list form's "Got it".
   */
  onNext: () => void;
  onBack: () => void;
  /** Where it goes; null while the body is measured (drawn hidden). */
  placement: TooltipPlacement | null;
  /** CSS width of the body before it is placed. */
  initialWidth: string;
  /** The tooltip slides up and down (the host's animation is on). */
  slide: boolean;
  /**
   * Set on the card inside the dialog's padding, so a height measured here leaves out the room
   * kept for the arrow.
   */
  bodyRef: Ref<HTMLDivElement>;
  dialogRef: Ref<HTMLDivElement>;
}

/**
 * Just enabled buttons count. Focus on anything else in the dialog, or on the dialog itself, is
 * outside the ring for `trapTab`.
 */
const FOCUSABLE = 'button:not([disabled])';
/**
 * Stable React keys for the dots; the list's length is also the most dots that can be drawn.
 */
const DOT_IDS = ['dot-1', 'dot-2', 'dot-3', 'dot-4', 'dot-5', 'dot-6'];

/** Tab and Shift+Tab go round the tooltip's buttons and never leave it. */
function trapTab(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  const buttons = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE));
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  // Without a button there is nowhere to go, so Tab is swallowed and the focus stays where it is.
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = event.currentTarget.ownerDocument.activeElement;
  // True when the dialog element itself has the focus, which its tabIndex of -1 allows from code.
  // Tab then goes to the first button and Shift+Tab to the last.
  const outside = !buttons.includes(active as HTMLElement);
  // Just the ends of the ring are handled; between them the browser moves the focus itself. With a
  // single button, first and last are the same and both directions return to it.
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The tooltip of a tour step: a labelled dialog with the step's text and its buttons, in its normal
 * form (Skip, text, Back, progress dots, Next or Finish) or its list form (numbered lines, text,
 * "Got it"), with the arrow pointing at the target.
 */
export function CustomToolTipWidget(props: CustomToolTipWidgetProps) {
  const { placement, showArrow } = props;
  // Joins the dialog's aria-describedby to the description paragraph of whichever form is drawn,
  // with an id of its own for each tooltip on the page.
  const descriptionId = useId();
  const width = placement ? `${placement.box.right - placement.box.left}px` : props.initialWidth;
  // Index 1 of 5 steps reads "Tour, step 2 of 5"; a count of 0 is read as 1.
  const label = props.listMode ? 'Tour tip' : `Tour, step ${props.stepIndex + 1} of ${Math.max(1, props.stepCount)}`;
  // The unplaced dialog uses visibility and not display, since a body without layout would measure
  // as 0 high. Position and width come from `placement.box`, already moved into the screen. The 8
  // taken off the padding is the arrow's gap: an upward arrow has padTop 13 + 8 = 21, so it starts
  // at 13 and, being 9 high, ends at 22, 1 pixel past the padding.
  return (
    <div
      ref={props.dialogRef}
      className={`tour-tooltip${props.slide && placement ? ' tour-tooltip--slide' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-describedby={descriptionId}
      tabIndex={-1}
      data-position={placement?.position}
      onKeyDown={trapTab}
      style={{
        left: placement ? `${placement.box.left}px` : 0,
        top: placement ? `${placement.box.top}px` : 0,
        width,
        paddingTop: placement ? `${placement.padTop}px` : 0,
        paddingBottom: placement ? `${placement.padBottom}px` : 0,
        visibility: placement ? undefined : 'hidden',
        ['--tour-slide' as string]: placement?.position === 'ABOVE' ? '20%' : '10%',
      }}
    >
      {showArrow && placement && placement.arrowLeft !== null ? (
        <svg
          className="tour-tooltip__arrow"
          aria-hidden="true"
          width={ARROW_WIDTH}
          height={ARROW_HEIGHT}
          viewBox={`0 0 ${ARROW_WIDTH} ${ARROW_HEIGHT}`}
          style={{
            left: `${placement.arrowLeft}px`,
            ...(placement.arrowUp ? { top: `${placement.padTop - 8}px` } : { bottom: `${placement.padBottom - 8}px` }),
          }}
        >
          <polygon points={arrowPoints(placement.arrowUp)} fill="#ffffff" />
        </svg>
      ) : null}
      <div ref={props.bodyRef} className="tour-card">
        {props.listMode ? (
          <ListForm {...props} descriptionId={descriptionId} />
        ) : (
          <NormalForm {...props} descriptionId={descriptionId} />
        )}
      </div>
    </div>
  );
}

type FormProps = CustomToolTipWidgetProps & { descriptionId: string };

function NormalForm(props: FormProps) {
  // The lit dot is `dotIndex`, or `stepIndex` without one. An index beyond the row lights none: 5
  // lights the last of six dots but nothing in a row of five.
  const dots = props.sixSteps ? 6 : 5;
  return (
    <>
      <div className="tour-card__top">
        {props.showSkip ? (
          <button type="button" className="tour-card__skip" onClick={props.onSkip}>
            Skip
          </button>
        ) : (
          <span className="tour-card__skip-space" />
        )}
      </div>
      <p className="tour-card__description" id={props.descriptionId}>
        {props.description}
      </p>
      <div className="tour-card__bottom">
        {props.showBack ? (
          <button type="button" className="tour-card__button tour-card__back" onClick={props.onBack}>
            <KitImage src="assets/images/onboarding/backArrow.png" scale={8} tint={AppColors.coral} />
            <span>Back</span>
          </button>
        ) : (
          <span className="tour-card__button tour-card__button--space" />
        )}
        <span className="tour-card__dots" aria-hidden="true">
          {DOT_IDS.slice(0, dots).map((id, i) => (
            <span
              key={id}
              className="tour-card__dot"
              data-on={i === (props.dotIndex ?? props.stepIndex) ? 'true' : undefined}
            />
          ))}
        </span>
        <button type="button" className="tour-card__button tour-card__next" onClick={props.onNext}>
          <span>{props.isLastStep ? 'Finish' : 'Next'}</span>
          <KitImage src="assets/images/onboarding/nextArrow.png" scale={8} tint={AppColors.white} />
        </button>
      </div>
    </>
  );
}

/**
 * Has no Skip, Back or dots, so `showSkip`, `showBack` and `isLastStep` have no effect here.
 */
function ListForm(props: FormProps) {
  // A fourth item and later ones are dropped; a shorter list just gives fewer lines.
  const items = props.listItems.slice(0, 3);
  return (
    <>
      <div className="tour-card__list">
        {items.map((item, i) => (
          <p key={item} className="tour-card__line">
            {`${i + 1}. ${item}`}
          </p>
        ))}
        <p className="tour-card__note" id={props.descriptionId}>
          {props.description}
        </p>
      </div>
      <div className="tour-card__actions">
        <button type="button" className="tour-card__button tour-card__next" onClick={props.onNext}>
          <span>Got it</span>
        </button>
      </div>
    </>
  );
}
