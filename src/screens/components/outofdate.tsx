import { Fragment } from 'react';
import { cssSize } from '../../utils/screensize';

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Last updated at 14:05." (with the day when it was not today), in the device's own way of writing times. */
export function lastUpdatedText(updatedAt: number, now: number = Date.now(), locale?: string): string {
  const then = new Date(updatedAt);
  const time = then.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  if (sameDay(then, new Date(now))) return `Last updated at ${time}.`;
  const day = then.toLocaleDateString(locale, { day: 'numeric', month: 'short' });
  return `Last updated on ${day} at ${time}.`;
}

/** Sentences that a narrow line breaks between rather than inside. */
export function Sentences({ parts }: { parts: readonly string[] }) {
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && ' '}
      <span className="q-sentence">{part}</span>
    </Fragment>
  ));
}

/**
 * The line above a list that the latest fetch could not bring up to date. Always there, empty
 * while the list is fresh, so that a screen reader hears it when it fills.
 */
export function OutOfDateLine({ updatedAt }: { updatedAt: number | undefined }) {
  return (
    <p className="q-out-of-date" role="status" data-testid="out-of-date" style={{ fontSize: cssSize.sp(12) }}>
      {updatedAt !== undefined && <Sentences parts={['Could not refresh.', lastUpdatedText(updatedAt)]} />}
    </p>
  );
}
