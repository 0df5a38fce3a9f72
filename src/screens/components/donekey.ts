import type { KeyboardEvent } from 'react';
import { keyboardFacility } from '../../platform/keyboard';

/** "done" (Enter) on the keyboard puts it away; it never submits the form. */
export function doneDoesNotSubmit(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  void keyboardFacility.get().hide();
}
