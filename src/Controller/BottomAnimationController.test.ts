/*
 * Checks how the controller turns one rating into star values, selection flags and an emoji path,
 * and how often it notifies. A whole state is compared at once through `snapshot`, while a
 * listener that bumps a local number counts the notifications. Each case builds its own controller
 * except the registry one, which works on the shared instance and leaves it at rating 4, so a case
 * added after it must not expect that instance at zero.
 */
import { describe, expect, it } from 'vitest';
import { BottomAnimationScreenController, controllerRegistry } from './BottomAnimationController';

/**
 * The arrays are built anew on each call, so a snapshot taken earlier keeps its values when the
 * controller changes.
 */
function snapshot(c: BottomAnimationScreenController) {
  return {
    stars: [c.starValue1, c.starValue2, c.starValue3, c.starValue4, c.starValue5],
    selected: [c.emojiSelected1, c.emojiSelected2, c.emojiSelected3, c.emojiSelected4, c.emojiSelected5],
    emoji: c.emojiImage,
    hand: c.showHand,
  };
}

describe('BottomAnimationScreenController', () => {
  it('starts with no star lit, none selected, the hand and the 5-star emoji', () => {
    expect(snapshot(new BottomAnimationScreenController())).toEqual({
      stars: [0, 0, 0, 0, 0],
      selected: [false, false, false, false, false],
      emoji: 'assets/emojies/5-Star.png',
      hand: true,
    });
  });

  it.each([
    [0, [0, 0, 0, 0, 0], [false, false, false, false, false], 'assets/emojies/5-Star.png'],
    [1, [1, 0, 0, 0, 0], [true, false, false, false, false], 'assets/emojies/1-Star.png'],
    [2, [1, 2, 0, 0, 0], [false, true, false, false, false], 'assets/emojies/2-Star.png'],
    [3, [1, 2, 3, 0, 0], [false, false, true, false, false], 'assets/emojies/3-Star.png'],
    [4, [1, 2, 3, 4, 0], [false, false, false, true, false], 'assets/emojies/4-Star.png'],
    [5, [1, 2, 3, 4, 5], [false, false, false, false, true], 'assets/emojies/5-Star.png'],
  ])('rating %i lights %j, selects %j and shows %s, with one notification', (rating, stars, selected, emoji) => {
    const c = new BottomAnimationScreenController();
    // From a different rating, so that every field has to change.
    c.updateRatingColor(rating === 5 ? 2 : 5);
    let notified = 0;
    // Listening starts after the preparing call, so the count covers the tested call alone.
    c.addListener(() => notified++);
    c.updateRatingColor(rating);
    expect(snapshot(c)).toMatchObject({ stars, selected, emoji });
    expect(notified).toBe(1);
  });

  // -1 and 6 are integers out of range; 2.5, NaN and infinity already fail the integer test.
  // Starting from 3 makes an accidental reset to 0 visible.
  it.each([-1, 6, 2.5, Number.NaN, Number.POSITIVE_INFINITY])('rating %d changes nothing and does not notify', (rating) => {
    const c = new BottomAnimationScreenController();
    c.updateRatingColor(3);
    const before = snapshot(c);
    const version = c.version;
    let notified = 0;
    c.addListener(() => notified++);
    c.updateRatingColor(rating);
    expect(snapshot(c)).toEqual(before);
    expect(notified).toBe(0);
    expect(c.version).toBe(version);
  });

  it('hides and shows the hand, notifying each time', () => {
    const c = new BottomAnimationScreenController();
    let notified = 0;
    c.addListener(() => notified++);
    c.hideextenalHand();
    expect(c.showHand).toBe(false);
    c.showextenalemojies();
    expect(c.showHand).toBe(true);
    expect(notified).toBe(2);
  });

  it('is kept in its registry: every lookup finds the same controller', () => {
    const first = controllerRegistry.get(BottomAnimationScreenController);
    first.updateRatingColor(4);
    const again = controllerRegistry.get(BottomAnimationScreenController);
    expect(again).toBe(first);
    expect(again.starValue4).toBe(4);
  });
});
