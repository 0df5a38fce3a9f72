/*
 * Lays the onboarding pages side by side on one track and moves between them by a sideways drag or
 * by buttons. The pointer handlers keep the gesture in a ref and write the finger's distance to
 * `offset`, which the track's transform adds to the whole-page shift of `currentPage`. A finished
 * sideways drag, "SKIP" and "NEXT" end in `goTo`, which picks the transition, clears the offset
 * and clamps the page. Effects then follow the new page: they recolour the status bar, announce
 * the page and rescue the focus.
 */
import { IonPage, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { contents } from '../models/onboarding_contents';
import { statusBarFacility } from '../platform/statusbar';
import { announce } from '../utils/announce';
import { useNavigator } from '../utils/navigator';
import { openRoot, prefetchRoutes } from '../utils/app_routes';
import { statusBarOver, useDarkLook } from '../utils/appearance';
import { colors } from '../utils/consts';
import { useScreenHeading } from '../utils/focus';
import { prefersReducedMotion } from '../utils/motion';
import { useScreen } from '../utils/screen';
import './onboarding_screen.css';

// Root colours, which each look gives its own value.
const pageColor = 'var(--q-page)';
const accentColor = 'var(--q-accent)';

/** Background of each page. */
export const pageColors: readonly string[] = [pageColor, accentColor, pageColor];

/** A swipe further than this share of the page width, or faster than this, turns the page. */
const turnShare = 0.2;
/**
 * Compared with the average over the whole gesture, not the speed at release: 60 px in 120 ms is
 * 0.5 and turns the page, 60 px in 200 ms is 0.3 and has to pass the distance share instead.
 */
const flingPxPerMs = 0.45;
/** Drag beyond the first and last page moves this much of the finger's way, then bounces back. */
const edgeResistance = 0.35;

/**
 * One CSS transition of the track. With `ms` at 0 the style becomes 'none' and the easing goes
 * unused.
 */
type Slide = { ms: number; easing: string };
const instant: Slide = { ms: 0, easing: 'linear' };
const nextSlide: Slide = { ms: 200, easing: 'ease-in' };
const settleSlide: Slide = { ms: 260, easing: 'cubic-bezier(0.22, 0.61, 0.36, 1)' };

/**
 * One gesture from press to release. The start values stay fixed, so distances are measured from
 * the press, and an axis once decided holds until the end: a vertical scroll cannot become a page
 * turn halfway.
 */
interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  axis: 'undecided' | 'x' | 'y';
}

/** The three first-run pages, swiped sideways, with dots, "SKIP", "NEXT" and "START". */
export function OnboardingScreen() {
  const screen = useScreen();
  const navigator = useNavigator();
  const [currentPage, setCurrentPage] = useState(0);
  // Pixels the track stands away from the current page's resting place: negative towards the next
  // page, 0 at rest.
  const [offset, setOffset] = useState(0);
  const [slide, setSlide] = useState<Slide>(settleSlide);
  const drag = useRef<DragState | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const heading = useScreenHeading();
  // The page the announcing effect handled last. It starts equal to `currentPage`, so opening the
  // screen announces nothing.
  const shownPage = useRef(currentPage);
  /** The page was turned by "SKIP" or "NEXT", which may have gone with it. */
  const byButton = useRef(false);

  const last = contents.length - 1;
  const wide = screen.width > 550;
  // The page at index 1 has the accent colour as its background, so the dots and "NEXT" swap to
  // the page colour there to stay visible.
  const onAccent = currentPage === 1;
  // Button labels are plain points: only the page texts follow the screen size, all follow the text size.
  const labelSize = screen.pt(wide ? 17 : 13);

  // Used only as a dependency of the effect below, so that a change of look sets the status bar
  // again without a page turn.
  const dark = useDarkLook();
  useEffect(() => {
    const bar = currentPage === 1 ? { color: colors.accent, darkIcons: true } : statusBarOver('--q-page', colors.page);
    void statusBarFacility.get().setColor(bar.color, bar.darkIcons);
  }, [currentPage, dark]);

  // Another page is read out; a button that went with the old page hands the focus on.
  useEffect(() => {
    if (shownPage.current === currentPage) return;
    shownPage.current = currentPage;
    const page = contents[currentPage];
    if (page) announce(`${page.title}, ${currentPage + 1} of ${contents.length}`);
    const active = document.activeElement;
    // On the last page "START" replaces both buttons, and the focus of a removed button falls back
    // to the body. A button that is still there, such as "NEXT" on the middle page, keeps its
    // focus, and a swipe never moves it.
    if (byButton.current && (!active || active === document.body || !active.isConnected)) buttons.current?.querySelector('button')?.focus();
    byButton.current = false;
  }, [currentPage]);

  // "START" opens the main navigation: its code comes while the pages are read.
  useEffect(() => prefetchRoutes(['BottomNavigation']), []);

  // The transition is set along with the offset's reset, so the track glides from where the finger
  // left it to the page's resting place.
  const goTo = (page: number, how: Slide) => {
    // With reduced motion the pages change without sliding.
    setSlide(prefersReducedMotion() ? instant : how);
    setOffset(0);
    // A swipe past either end asks for page -1 or `last + 1`; clamping keeps the edge page, and
    // the cleared offset brings the track back.
    setCurrentPage(Math.max(0, Math.min(last, page)));
  };

  // `||` rather than `??`, because a viewport without layout reports a width of 0, which would let
  // the smallest drag turn the page.
  const pageWidth = () => viewport.current?.clientWidth || screen.width;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startTime: e.timeStamp, axis: 'undecided' };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Drops moves without a press, such as a hovering mouse, and those of a pointer other than the
    // one being followed.
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.axis === 'undecided') {
      // Up to 8 px either way the gesture may still be a tap, so the track stays put.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      // A tie counts as vertical: 10 px both ways gives 'y' and leaves the track alone.
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      // Capture keeps the moves and the release coming here when the finger leaves the viewport.
      // It waits for a sideways drag, so taps and vertical scrolls are not captured.
      if (d.axis === 'x') e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (d.axis !== 'x') return;
    const pastEdge = (currentPage === 0 && dx > 0) || (currentPage === last && dx < 0);
    // Without this each move would start a transition and the track would lag behind the finger.
    setSlide(instant);
    // On the first page a drag of 100 px to the right shifts the track by 35 px.
    setOffset(pastEdge ? dx * edgeResistance : dx);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Cleared before the axis check, so that a tap or a vertical gesture ends here too.
    drag.current = null;
    if (d.axis !== 'x') return;
    // A cancelled gesture counts as no distance, whatever its coordinates say: the page stays and
    // the track slides back.
    const dx = e.type === 'pointercancel' ? 0 : e.clientX - d.startX;
    // At least 1 ms, since two events may carry the same time stamp and the division would then be
    // by zero.
    const speed = Math.abs(dx) / Math.max(1, e.timeStamp - d.startTime);
    // At a width of 400 px, a drag of more than 80 px turns the page however slow it was.
    const turn = Math.abs(dx) > pageWidth() * turnShare || speed > flingPxPerMs;
    goTo(turn ? currentPage + (dx < 0 ? 1 : -1) : currentPage, settleSlide);
  };

  // A percentage here refers to the track's own width: page 1 dragged 30 px to the left gives
  // -100% plus -30px.
  const trackStyle: CSSProperties = {
    transform: `translate3d(calc(${-currentPage * 100}% + ${offset}px), 0, 0)`,
    transition: slide.ms ? `transform ${slide.ms}ms ${slide.easing}` : 'none',
  };

  const pictureGap = screen.h(screen.height >= 840 ? 8 : 4);

  return (
    <IonPage className="q-onboarding" data-screen="onboarding">
      <main className="q-onboarding-content" style={{ background: pageColors[currentPage] }}>
        <h1 className="q-sr-only" ref={heading} tabIndex={-1}>
          Introduction
        </h1>
        <div className="q-onb" data-current-page={currentPage} style={{ background: pageColors[currentPage] }}>
          <div
            ref={viewport}
            className="q-onb-pages"
            role="region"
            aria-roledescription="carousel"
            aria-label="Introduction"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <div className="q-onb-track" style={trackStyle}>
              {contents.map((page, index) => (
                <div
                  key={page.title}
                  className="q-onb-page"
                  role="group"
                  aria-roledescription="slide"
                  aria-label={`${index + 1} of ${contents.length}`}
                  aria-hidden={index !== currentPage}
                >
                  <div className="q-onb-page-inner">
                    <div style={{ height: 45, flex: 'none' }} />
                    <img className="q-onb-picture" src={page.image} alt="" draggable={false} style={{ height: screen.h(33) }} />
                    <div style={{ height: pictureGap, flex: 'none' }} />
                    <h2 className="q-onb-title" style={{ fontSize: screen.sp(wide ? 18 : 16) }}>
                      {page.title}
                    </h2>
                    <div style={{ height: screen.h(3), flex: 'none' }} />
                    <p className="q-onb-text" style={{ fontSize: screen.sp(13) }}>
                      {page.description}
                    </p>
                  </div>
                </div>
              ))}
            </div>
          </div>

          <div className="q-onb-lower">
            <div className="q-onb-dots" aria-hidden="true">
              {contents.map((page, index) => (
                <span
                  key={page.title}
                  className="q-onb-dot"
                  data-active={index === currentPage}
                  style={{ width: index === currentPage ? 20 : 10, background: onAccent ? pageColor : accentColor }}
                />
              ))}
            </div>
            <div className="q-onb-buttons" ref={buttons}>
              {currentPage === last ? (
                <button
                  type="button"
                  className="q-onb-filled ion-activatable"
                  style={{
                    fontSize: labelSize,
                    background: accentColor,
                    // Narrowed only where a large label would not fit between them.
                    padding: wide ? `25px ${screen.w(20)}px` : '20px min(100px, max(12px, calc(50% - 2em)))',
                  }}
                  onClick={() => openRoot(navigator, 'BottomNavigation')}
                >
                  START
                  <IonRippleEffect />
                </button>
              ) : (
                <>
                  <button
                    type="button"
                    className="q-onb-skip ion-activatable"
                    style={{ fontSize: labelSize }}
                    onClick={() => {
                      // Set before the page changes, because the effect that runs after the new
                      // page is drawn reads it to decide about the focus.
                      byButton.current = true;
                      // Jumps without a transition; a slide would run the pages in between past
                      // the eye.
                      goTo(last, instant);
                    }}
                  >
                    SKIP
                    <IonRippleEffect />
                  </button>
                  <button
                    type="button"
                    className="q-onb-filled ion-activatable"
                    style={{
                      fontSize: labelSize,
                      background: onAccent ? pageColor : accentColor,
                      padding: `${wide ? 25 : 20}px 30px`,
                    }}
                    onClick={() => {
                      byButton.current = true;
                      goTo(currentPage + 1, nextSlide);
                    }}
                  >
                    NEXT
                    <IonRippleEffect />
                  </button>
                </>
              )}
            </div>
          </div>
        </div>
      </main>
    </IonPage>
  );
}
