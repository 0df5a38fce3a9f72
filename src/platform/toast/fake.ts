/*
 * Stands in for the toaster in tests: each call is added to a list and resolves at once, drawing
 * nothing.
 */
import type { ToastLength, Toaster } from './index';

/** Records the toasts shown, for tests. */
export class FakeToaster implements Toaster {
  readonly shown: { message: string; length: ToastLength; color: string; text?: string }[] = [];

  async show(message: string, options: { length: ToastLength; color: string; text?: string }) {
    this.shown.push({ message, ...options });
  }
}
