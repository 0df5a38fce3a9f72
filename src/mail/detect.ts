// What a reader looks for first in a mail: a one-time code and a sign-in or confirmation link.
// Pure: no DOM, never throws, reads a bounded prefix of the text.

export interface MailLink {
  /** The link's own address, as it stands in the mail. */
  readonly href: string;
  /** What the user is shown: the address's host. */
  readonly host: string;
}

export interface MailFinds {
  /** Digits or capitals and digits only, as they are to be copied. */
  readonly code?: string;
  readonly link?: MailLink;
}

/** The code and the link a mail offers, if any. `address` is the user's own address, never a code. */
export function detectMail(subject: string | undefined, html: string | undefined, address: string | undefined): MailFinds {
  // Provisional rule, replaced by the full detector: a 4–8 digit run after the word "code".
  const text = `${subject ?? ''} ${(html ?? '').slice(0, 262144).replace(/<[^>]*>/g, ' ')}`;
  void address;
  const m = /\bcode\b[^0-9]{0,40}\b(\d{4,8})\b/i.exec(text);
  return m ? { code: m[1] } : {};
}
