import { toastFacility, type ToastLength } from '../../platform/toast';
import { colors } from '../../utils/consts';
import { isDarkLook } from '../../utils/look';

/**
 * White text on the accent colour, unless told otherwise; does not wait for the toast. In the
 * dark look, where every text reads at 4.5:1, the accent takes the dark text instead.
 */
export function showToast(message: string, length: ToastLength = 'short', color: string = colors.accent): void {
  const text = isDarkLook() && color === colors.accent ? { text: colors.darkText } : {};
  void toastFacility.get().show(message, { length, color, ...text });
}

/** The colour of toasts that report a failure. */
export const failureToastColor = '#D32F2F';

/** Our own toasts' colours (white text on them), from the theme's root variables. */
export const ownToastColors = { done: 'var(--q-toast-done)', problem: 'var(--q-toast-problem)' } as const;
