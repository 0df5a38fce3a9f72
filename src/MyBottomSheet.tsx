import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { BottomAnimationScreenController, controllerRegistry } from './Controller/BottomAnimationController';
import { openerFacility } from './platform/opener';
import { preferences, PrefKeys } from './platform/preferences';
import { storeListingAddress } from './utils/consts';
import { prefersReducedMotion } from './utils/motion';
import { useScreen } from './utils/screen';
import './MyBottomSheet.css';

/** The demonstration shows ratings 1 to 5 a second apart, then 0 again at this count. */
const countdownEnd = 6;
const handWidth = 40;
const handSlideMs = 2000;
/** Dragging the panel down this far closes the sheet. */
const dragCloseAt = 90;
const dragSettleMs = 180;

const stars = [1, 2, 3, 4, 5] as const;

/** The rating request shown on the first back action: a short five-star demonstration and the store button. */
export function TransparentBottomSheet() {
  const screen = useScreen();
  // Opening finds (or makes) the controller and resets it before the first drawing,
  // so nothing of an earlier opening shows.
  const [controller] = useState(() => {
    const found = controllerRegistry.get(BottomAnimationScreenController);
    found.updateRatingColor(0);
    found.showextenalemojies();
    return found;
  });
  useSyncExternalStore(controller.subscribe, () => controller.version);
  // The star the user chose: the demonstration lights the stars but chooses none.
  const [chosen, setChosen] = useState(0);
  const hand = useRef<HTMLImageElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const dragStart = useRef<{ id: number; y: number } | null>(null);

  // The hand slides once and stays; the countdown runs until 6 or until the sheet closes.
  // With reduced motion the countdown still lights the stars; only the slide stays out
  // (the stars' growth is stopped by the reduced-motion styles).
  useLayoutEffect(() => {
    const slide = prefersReducedMotion() ? undefined : hand.current?.animate(
      [{ transform: `translateX(${-3 * handWidth}px)` }, { transform: `translateX(${3 * handWidth}px)` }],
      { duration: handSlideMs, easing: 'linear', fill: 'forwards' },
    );
    let countdown = 1;
    const timer = setInterval(() => {
      if (countdown >= countdownEnd) {
        controller.updateRatingColor(0);
        clearInterval(timer);
        return;
      }
      controller.updateRatingColor(countdown);
      countdown++;
    }, 1000);
    return () => {
      clearInterval(timer);
      slide?.cancel();
    };
  }, [controller]);

  // A sheet taller than the screen (large text on a small phone) scrolls: its panel then
  // lets a finger scroll it rather than drag it.
  useLayoutEffect(() => {
    const el = sheet.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const check = () => el.toggleAttribute('data-scrolls', el.scrollHeight > el.clientHeight + 1);
    const observer = new ResizeObserver(check);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    check();
    return () => observer.disconnect();
  }, []);

  const tapStar = (value: number) => {
    setChosen(value);
    controller.updateRatingColor(value);
    if (value === 5) controller.hideextenalHand();
  };

  const rateUs = async () => {
    try {
      await preferences.setBool(PrefKeys.rateus, true);
    } catch {
      // Not remembered: the sheet comes again at the next start; the store still opens.
    }
    void openerFacility.get().openExternal(storeListingAddress).catch(() => undefined);
  };

  // Dragging the panel down closes the sheet like a tap outside it.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('button')) return;
    dragStart.current = { id: e.pointerId, y: e.clientY };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start || start.id !== e.pointerId || !sheet.current) return;
    const dy = Math.max(0, e.clientY - start.y);
    sheet.current.style.transition = 'none';
    sheet.current.style.transform = `translateY(${dy}px)`;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (!start || start.id !== e.pointerId || !sheet.current) return;
    const dy = e.type === 'pointercancel' ? 0 : e.clientY - start.y;
    const el = sheet.current;
    el.style.transition = `transform ${dragSettleMs}ms ease-out`;
    if (dy > dragCloseAt) {
      el.style.transform = `translateY(${screen.h(50)}px)`;
      // The sheet has slid away itself, so the overlay leaves without its own animation.
      const modal = el.closest<HTMLIonModalElement>('ion-modal');
      setTimeout(() => void modal?.dismiss(undefined, 'gesture'), dragSettleMs);
    } else {
      el.style.transform = '';
    }
  };

  return (
    <div ref={sheet} className="q-rate" style={{ minHeight: screen.h(50), paddingTop: screen.h(10), paddingBottom: screen.h(4) }} data-rating-sheet="">
      <div
        className="q-rate-panel"
        // The panel and the button below it make the panel's 40 %; larger text makes it grow.
        style={{ minHeight: screen.h(40) - screen.h(8) - screen.h(4) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <h2 className="q-rate-heading">Your 5-star ranking is the best feedback for us.</h2>
        <p className="q-rate-text">Your rating helps to improve the performance and grow our product.</p>
        <div className="q-rate-stars" role="group" aria-label="Rating">
          {stars.map((value) => {
            const lit = controller.starValue(value) === value;
            const selected = controller.emojiSelected(value);
            return (
              <button
                key={value}
                type="button"
                className="q-rate-star"
                aria-label={`${value} star${value > 1 ? 's' : ''}`}
                aria-pressed={chosen === value}
                data-lit={lit}
                data-selected={selected}
                onClick={() => tapStar(value)}
              >
                <IonIcon icon={star} aria-hidden="true" style={{ transform: `scale(${selected ? 1.5 : 1})` }} />
              </button>
            );
          })}
          <img
            ref={hand}
            className="q-rate-hand"
            src="assets/emojies/handsbtn.png"
            alt=""
            width={handWidth}
            height={48}
            draggable={false}
            data-shown={controller.showHand}
            style={{ visibility: controller.showHand ? 'visible' : 'hidden' }}
          />
        </div>
      </div>
      <img className="q-rate-emoji" src={controller.emojiImage} alt="" width={100} height={100} draggable={false} />
      <button
        type="button"
        className="q-rate-store ion-activatable"
        style={{ minHeight: screen.h(8) }}
        onClick={() => void rateUs()}
      >
        Rate us on Google Play
      </button>
    </div>
  );
}
