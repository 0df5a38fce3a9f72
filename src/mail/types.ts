// What the body pipeline takes and gives.

import type { DarkMode, MailLook } from './dark';

export interface MailOptions {
  /** Load the mail's remote pictures (the user asked for them on this message). */
  remoteImages?: boolean;
  /** The body is the first slice of one that is cut to the limits: its top says so, as the whole's does. */
  cutWhole?: boolean;
  /**
   * Where the first slice shown for this body ends: what follows is kept from widening the
   * body, so that its top is drawn as the slice's was.
   */
  restFrom?: number;
  /** The dark look is on: the mail adapted to it, or in its sender's colours ("original"). */
  dark?: DarkMode;
}

/** A mail body ready for a sandboxed frame's srcdoc. */
export interface MailDocument {
  html: string;
  /** Remote pictures left out (0 when they are allowed). */
  hiddenImages: number;
  /** Part of the body was left out for its size. */
  cut: boolean;
  /** The colours it is drawn in. */
  look: MailLook;
}
