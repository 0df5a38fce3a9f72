import { ChangeNotifier } from '../provider/ChangeNotifier';
import { Registry } from '../provider/registry';

export const defaultEmojiImage = 'assets/emojies/5-Star.png';

/** The emoji for each rating; 0 has no picture of its own and shows the 5-star one. */
export function emojiFor(rating: number): string {
  return rating >= 1 && rating <= 5 ? `assets/emojies/${rating}-Star.png` : defaultEmojiImage;
}

/** The rating sheet's observable values: lit stars, the selected star, the hand and the emoji. */
export class BottomAnimationScreenController extends ChangeNotifier {
  starValue1 = 0;
  starValue2 = 0;
  starValue3 = 0;
  starValue4 = 0;
  starValue5 = 0;
  emojiSelected1 = false;
  emojiSelected2 = false;
  emojiSelected3 = false;
  emojiSelected4 = false;
  emojiSelected5 = false;
  showHand = true;
  emojiImage = defaultEmojiImage;

  /** Star i's value: i when lit, 0 when not. */
  starValue(star: number): number {
    return [this.starValue1, this.starValue2, this.starValue3, this.starValue4, this.starValue5][star - 1] ?? 0;
  }

  emojiSelected(star: number): boolean {
    return [this.emojiSelected1, this.emojiSelected2, this.emojiSelected3, this.emojiSelected4, this.emojiSelected5][star - 1] ?? false;
  }

  /** Sets every field for `rating` (0 to 5) at once, then notifies; anything else changes nothing. */
  updateRatingColor(rating: number): void {
    if (!Number.isInteger(rating) || rating < 0 || rating > 5) return;
    const lit = (star: number) => (star <= rating ? star : 0);
    this.starValue1 = lit(1);
    this.starValue2 = lit(2);
    this.starValue3 = lit(3);
    this.starValue4 = lit(4);
    this.starValue5 = lit(5);
    this.emojiSelected1 = rating === 1;
    this.emojiSelected2 = rating === 2;
    this.emojiSelected3 = rating === 3;
    this.emojiSelected4 = rating === 4;
    this.emojiSelected5 = rating === 5;
    this.emojiImage = emojiFor(rating);
    this.notifyListeners();
  }

  showextenalemojies(): void {
    this.showHand = true;
    this.notifyListeners();
  }

  hideextenalHand(): void {
    this.showHand = false;
    this.notifyListeners();
  }
}

/** Controllers of the process, one per type: created on the first lookup and kept. */
export const controllerRegistry = new Registry();
