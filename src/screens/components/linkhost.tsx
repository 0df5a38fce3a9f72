import { Fragment } from 'react';
import type { MailLink } from '../../mail/detect';

/** Of the host before its registered domain, at most this many characters are shown. */
const leadAtMost = 28;

/**
 * How a link's host is shown: its registered domain whole (with the port, if any), and before it
 * the rest of the host, shortened from its start when long, so that a host made to look like
 * another ("accounts.bank.example.com.evil.example") shows whose it is.
 */
export function shownHost(host: string, domain: string): { lead: string; domain: string; tail: string } {
  const at = host.lastIndexOf(domain);
  const whole = at >= 0 && (at === 0 || host[at - 1] === '.') && (at + domain.length === host.length || host[at + domain.length] === ':');
  if (!whole || domain === '') return { lead: '', domain: host, tail: '' };
  const tail = host.slice(at + domain.length);
  const rest = at > 0 ? host.slice(0, at - 1) : '';
  if (rest.length <= leadAtMost) return { lead: rest === '' ? '' : `${rest}.`, domain, tail };
  // Whole names from the end, as many as fit; a single name longer than that, its end.
  const names = rest.split('.');
  let kept = '';
  for (let i = names.length - 1; i >= 0; i--) {
    const next = kept === '' ? names[i]! : `${names[i]}.${kept}`;
    if (next.length > leadAtMost) break;
    kept = next;
  }
  if (kept === '') kept = rest.slice(-leadAtMost);
  return { lead: `…${kept}.`, domain, tail };
}

/** The host, wrapping after its dots rather than inside a name, its registered domain set apart. */
export function LinkHost({ link }: { link: MailLink }) {
  const { lead, domain, tail } = shownHost(link.host, link.domain);
  return (
    <>
      {lead !== '' && <span className="q-host-lead">{breakable(lead)}</span>}
      <span className="q-host-domain">{breakable(domain)}</span>
      {tail}
    </>
  );
}

function breakable(text: string) {
  return text.split('.').map((part, i, all) => (
    <Fragment key={i}>
      {part}
      {i < all.length - 1 && (
        <>
          .<wbr />
        </>
      )}
    </Fragment>
  ));
}
