/*
 * Shows the introduction as a row of pages moved sideways by swipes, buttons and dots. The
 * fractional position in currentPage decides the track offset, the current dot and the choice of
 * buttons. Pointer handlers write it directly during a drag; on release, and for a tap,
 * animateScroll writes the target page at once and leaves the sliding to a CSS transition. A timer
 * of the same length holds the animating ref, during which Next, Previous, Done, the dots and new
 * drags are ignored. IntroductionScreen supplies the pages and decides where Done leads.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigation/navigator-view';
import { onBoardingScreen } from '../catalogue/selected-list-provider';
import { AppColors, cssColor, KitImage, r, sp, TKDismiss, withOpacity } from '../kit';
import { TimerGroup } from '../platform/clock';
import { platform } from '../platform/platform';
import { AppLoginScreen } from '../session/ui/login-screen';
import { INTRO_PAGES, type IntroLine, type IntroPage, pageIndexAt, settlePage } from './intro-pages';
import './onboarding.css';

/**
 * Used for both the CSS transition and the timer that unlocks the buttons; if the two differed,
 * taps would be accepted before the slide ended or refused after it.
 */
export const PAGE_CHANGE_MS = 350;
/** Fast at first, then a long gentle settle. */
const PAGE_CURVE = 'cubic-bezier(0.18, 1, 0.04, 1)';
const CORAL = AppColors.coral;

/**
 * Renders one line as adjacent spans. pre-wrap keeps the double spaces in the texts, which HTML
 * would otherwise collapse, and a missing mark leaves the style unset so that the run inherits it.
 * The colour is compared with undefined because a truth test would drop the number 0.
 */
function Line({ line }: { line: IntroLine }) {
  return (
    <span className="intro__line">
      {line.map((run, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: runs of a fixed text, never reordered.
          key={i}
          style={{
            fontWeight: run.bold ? 700 : undefined,
            fontStyle: run.italic ? 'italic' : undefined,
            color: run.color === undefined ? undefined : cssColor(run.color),
            whiteSpace: 'pre-wrap',
          }}
        >
          {run.text}
        </span>
      ))}
    </span>
  );
}

/** One page: the picture at the bottom of its slot, the title and the body under it. */
function CustomIntroPage({ page, current }: { page: IntroPage; current: boolean }) {
  // All pages stay mounted, so the ones that are not current are made inert and hidden from
  // assistive technology. A gap of 0 counts as not given and becomes 16, while the first page's 40
  // is kept.
  return (
    <section className="intro__page" aria-hidden={!current} inert={!current} style={{ paddingBottom: sp(60) }}>
      <div className="intro__image-slot" style={{ padding: `0 ${sp(24)}`, marginBottom: sp(page.imageGap || 16) }}>
        <KitImage src={page.image} width={page.imageWidth} height={page.imageHeight} className="intro__image" />
      </div>
      <div className="intro__text" style={{ padding: `0 ${sp(20)}` }}>
        <h1 className="intro__title" style={{ fontSize: sp(22) }}>
          {page.title.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines of a fixed text.
            <Line key={i} line={line} />
          ))}
        </h1>
        <p className="intro__body" style={{ fontSize: sp(16), marginTop: sp(12) }}>
          {page.body.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines of a fixed text.
            <Line key={i} line={line} />
          ))}
        </p>
      </div>
    </section>
  );
}

/**
 * The drag in progress, from press to release. It lives in a ref, so updating it on a move causes
 * no render of its own.
 */
interface Drag {
  pointerId: number;
  startX: number;
  /**
   * The nearest page at the press. The current index can change during the drag, so the release
   * must start from this one.
   */
  startPage: number;
  lastX: number;
  lastTime: number;
  /**
   * Pages per second over the latest move event, positive towards later pages, as settlePage
   * expects.
   */
  velocity: number;
}

/**
 * Swipeable pages with a Skip link, progress dots, Previous and Next, and Done on the last page.
 * `currentPage` is the fractional page position; the buttons follow the nearer page.
 */
export function CustomIntroductionScreen({ pages, onDone }: { pages: readonly IntroPage[]; onDone: () => void }) {
  const [currentPage, setCurrentPage] = useState(0);
  const [isSkipping, setIsSkipping] = useState(false);
  const [isAnimating, setIsAnimating] = useState(false);
  const [dragging, setDragging] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const mounted = useRef(true);
  // Same flag as isAnimating, but a handler from an older render still reads its present value,
  // where the state would be stale. The state only feeds the data-animating attribute.
  const animating = useRef(false);
  const [timers] = useState(() => new TimerGroup(platform().clock));

  useEffect(() => {
    // Set here too, since a cleanup may be followed by another run of the effect on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      timers.dispose();
    };
  }, [timers]);

  const getPagesLength = () => pages.length;
  // At position 1.6 this is 2, so dot, label and buttons switch halfway through a drag.
  const index = pageIndexAt(currentPage);
  const isLastPage = index + 1 === getPagesLength();

  // Moves to a page and resolves after PAGE_CHANGE_MS. The position takes the target immediately,
  // so index and label are those of the new page while the slide still runs. Targets outside the
  // pages are clamped: with five pages, 5 becomes 4.
  const animateScroll = (target: number): Promise<void> => {
    animating.current = true;
    setIsAnimating(true);
    const page = Math.min(getPagesLength() - 1, Math.max(0, target));
    setCurrentPage(page);
    return new Promise((resolve) => {
      timers.setTimeout(() => {
        animating.current = false;
        if (mounted.current) setIsAnimating(false);
        resolve();
      }, PAGE_CHANGE_MS);
    });
  };

  const next = () => {
    if (!animating.current) void animateScroll(index + 1);
  };
  const previous = () => {
    if (!animating.current) void animateScroll(index - 1);
  };
  const done = () => {
    if (!animating.current) onDone();
  };
  const skipToEnd = async () => {
    // Hides the Skip link while the change runs; afterwards the last page itself keeps it hidden.
    setIsSkipping(true);
    await animateScroll(getPagesLength() - 1);
    if (mounted.current) setIsSkipping(false);
  };
  const _onSkip = () => void skipToEnd();

  // Swiping: the pages follow the finger, with some give past the first and the last page.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (animating.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startPage: index,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const width = viewport.current?.clientWidth;
    // Moves of another pointer are skipped, and so is a missing or zero width, because it is the
    // divisor below.
    if (!d || d.pointerId !== event.pointerId || !width) return;
    const dx = event.clientX - d.startX;
    if (!dragging) {
      // Under 8 pixels the press may still be a tap, so nothing moves. From 8 on the pointer is
      // captured, so that moves outside the viewport keep arriving here.
      if (Math.abs(dx) < 8) return;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // At least 1 ms, since two events can share a time stamp and the division would then fail to
    // give a finite speed.
    const dt = Math.max(1, event.timeStamp - d.lastTime);
    // The minus turns a move to the left into progress: 40 pixels left on a width of 400 within 50
    // ms is 0.1 pages in 0.05 s, a velocity of 2.
    d.velocity = -((event.clientX - d.lastX) / width) / (dt / 1000);
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    let position = d.startPage - dx / width;
    const last = getPagesLength() - 1;
    // Past an end only 30 percent of the pull shows: -0.5 becomes -0.15, and with 4 as the last
    // page 4.5 becomes 4.15.
    if (position < 0) position *= 0.3;
    if (position > last) position = last + (position - last) * 0.3;
    setCurrentPage(position);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Cleared even for a press that never passed 8 pixels, so later moves without a press find no
    // drag.
    drag.current = null;
    if (!dragging) return;
    setDragging(false);
    // Also reached when the pointer is cancelled, so the track does not stay between two pages.
    void animateScroll(settlePage(d.startPage, currentPage, d.velocity, getPagesLength()));
  };

  const dotColor = cssColor(CORAL);
  // Words in the brand's coral read too faintly: Skip and Previous take the deeper brick.
  const wordColor = cssColor(AppColors.brick);
  return (
    <div className="intro" data-animating={isAnimating || undefined}>
      <KitImage
        src="assets/images/onboarding/background_image.png"
        fit="fill"
        width="100%"
        height="100%"
        className="intro__background"
      />
      <div className="intro__top" style={{ padding: `${sp(16)} ${sp(16)} 0` }}>
        <div className="intro__skip-box" style={{ borderRadius: sp(5), minHeight: sp(32) }}>
          {!isLastPage && !isSkipping && (
            <button
              type="button"
              className="kit-button intro__skip"
              onClick={_onSkip}
              style={{ color: wordColor, fontSize: sp(14), padding: `${sp(4)} ${sp(12)}` }}
            >
              Skip
            </button>
          )}
        </div>
      </div>
      <div
        ref={viewport}
        className="intro__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="intro__track"
          style={{
            transform: `translateX(${-currentPage * 100}%)`,
            ['--intro-transition' as string]: dragging ? 'none' : `transform ${PAGE_CHANGE_MS}ms ${PAGE_CURVE}`,
          }}
        >
          {pages.map((page, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed.
            <CustomIntroPage key={i} page={page} current={i === index} />
          ))}
        </div>
      </div>
      <div className="intro__dots-row">
        <nav
          className="intro__dots"
          aria-label={`Page ${index + 1} of ${getPagesLength()}`}
          style={{ borderRadius: r(8), padding: `${sp(10)} ${sp(4)}` }}
        >
          {pages.map((_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per fixed page.
              key={i}
              type="button"
              className="kit-button intro__dot"
              aria-label={`Go to page ${i + 1}`}
              aria-current={i === index ? 'step' : undefined}
              onClick={() => {
                // A dot can jump over several pages, in the same time as a single step.
                if (!animating.current) void animateScroll(i);
              }}
              style={{
                width: sp(10),
                height: sp(10),
                margin: `0 ${sp(4)}`,
                borderRadius: i === index ? r(25) : '50%',
                backgroundColor: i === index ? dotColor : cssColor(withOpacity(CORAL, 0.4)),
              }}
            />
          ))}
        </nav>
      </div>
      <div
        className="intro__buttons"
        style={{ margin: `0 ${sp(16)} ${sp(40)}`, padding: `${sp(4)} ${sp(8)}`, minHeight: sp(44) }}
      >
        {index > 0 ? (
          <button
            type="button"
            className="kit-button intro__button intro__button--previous"
            onClick={previous}
            style={{ borderRadius: sp(5), fontSize: sp(14), padding: `${sp(8)} ${sp(14)}`, color: wordColor }}
          >
            <KitImage src="assets/images/onboarding/backArrow.png" scale={4} tint={CORAL} />
            Previous
          </button>
        ) : (
          <span />
        )}
        {isLastPage ? (
          <button
            type="button"
            className="kit-button intro__button intro__button--filled"
            onClick={done}
            style={{ borderRadius: sp(5), fontSize: sp(14), padding: `${sp(8)} ${sp(22)}` }}
          >
            Done
          </button>
        ) : (
          <button
            type="button"
            className="kit-button intro__button intro__button--filled"
            onClick={next}
            style={{ borderRadius: sp(5), fontSize: sp(14), padding: `${sp(8)} ${sp(14)}` }}
          >
            Next
            <KitImage src="assets/images/onboarding/nextArrow.png" scale={4} tint={AppColors.white} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The introduction of the first start. Done records that it was seen and replaces it with the
 * sign-in screen, wrapped as the routed one is.
 */
export function IntroductionScreen() {
  const navigator = useNavigator();
  const onDone = () => {
    onBoardingScreen();
    void navigator.replace(() => (
      <TKDismiss>
        <AppLoginScreen />
      </TKDismiss>
    ));
  };
  return <CustomIntroductionScreen pages={INTRO_PAGES} onDone={onDone} />;
}
