// Sign-in, profile, passwords, custom addresses and the account's address list.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  changePassword,
  checkNewPassword,
  completeReset,
  login,
  logout,
  maxPasswordLength,
  resetTokenUser,
  userJson,
  type Session,
} from '../accounts';
import { escapeHtml, isValidAddress } from '../text';
import { KnownClients, WindowCounter } from '../limits';
import { perMinute, sessionOf, type HttpContext } from './context';
import { field, formOf, queryOf, Refusal, tooManyRequests, unauthenticated } from './replies';

const resetSentMessage = 'If an account exists for this address, a password reset link has been sent to it.';

/**
 * Only the title is escaped here. The body goes in as markup, so a caller has to pass any outside
 * text in it through escapeHtml first, as the handlers below do with the token and the problem
 * text.
 */
function resetPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#333}
input,button{display:block;width:100%;box-sizing:border-box;margin:.4rem 0 1rem;padding:.6rem;font-size:1rem}
button{background:#CED831;border:0;border-radius:.4rem;font-weight:600}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * The counters and the known clients are created once per call and shared by the handlers through
 * this closure, so each app built has its own set.
 */
export function accountRoutes(app: FastifyInstance, ctx: HttpContext): void {
  const { config, db } = ctx;
  // Undefined when rate limits are off. Both counters below are then undefined too, and the
  // handlers skip their checks.
  const limits = config.rateLimits;
  // Per account, from every client together: wrong passwords at login, and change-password
  // attempts (only holders of a sign-in can make those).
  const loginFailures = limits && new WindowCounter(limits.login, 60_000, config.now);
  const changeAttempts = limits && new WindowCounter(limits.changePassword, 60_000, config.now);
  // A client an account signed in from before still gets its password checked while strangers
  // guess at the account, so that guessing slows the account's sign-ins without locking its owner out.
  const knownClients = new KnownClients(config.sessionTtlMs, config.now);

  // Throws instead of returning undefined, so a handler can use the result directly; the app's
  // error handler turns the Refusal into the 401 reply.
  function requireSession(request: FastifyRequest): Session {
    const session = sessionOf(ctx, request);
    if (!session) throw new Refusal(401, unauthenticated);
    return session;
  }

  // Two limits apply: perMinute counts calls per client before the handler runs, while
  // loginFailures counts per account whichever client is calling.
  app.post('/api/v1/login', { config: perMinute(config, 'login') }, async (request) => {
    const form = formOf(request);
    const email = field(form, 'email', { required: true, max: 320 }).trim();
    const password = field(form, 'password', { required: true, max: maxPasswordLength });
    // Keyed by the address as typed (without case), so that an address with no account is slowed alike.
    const account = email.toLowerCase();
    // Taken before the password check is awaited, so that attempts running side by side are each
    // counted before any of them has its result. False means either that limits are off or that
    // the account's minute is used up.
    const counted = loginFailures?.take(account) ?? false;
    if (loginFailures && !counted && !knownClients.has(account, request.ip)) throw new Refusal(429, tooManyRequests);
    const signIn = await login(db, email, password, config.now());
    if (signIn) {
      // Only an attempt that was counted is given back. A known client let through over the limit
      // took nothing, and returning a count for it would leave room for one more wrong guess.
      if (counted) loginFailures!.giveBack(account);
      knownClients.add(account, request.ip);
    }
    // A failed sign-in is an ordinary reply with status false, not a Refusal, and its text does
    // not say whether the address or the password was wrong.
    if (!signIn) return { status: false, message: 'These credentials do not match our records.', errors: 'These credentials do not match our records.' };
    return { status: true, token: signIn.token, user: userJson(signIn.user) };
  });

  app.post('/api/v1/logout', async (request) => {
    logout(db, requireSession(request));
    return { status: true, message: 'Successfully logged out.' };
  });

  app.get('/api/v1/get-profile', async (request) => {
    const { user } = requireSession(request);
    return { status: true, user: userJson(user) };
  });

  app.get('/api/v1/forget-password', { config: perMinute(config, 'forgetPassword') }, async (request) => {
    const email = field(queryOf(request), 'email', { required: true, max: 320 }).trim();
    if (!isValidAddress(email)) throw new Refusal(422, 'The email field must be a valid email address.');
    // Whether the account exists is looked at only after the reply has gone, and away from this
    // thread: the reply, and the next caller's, take as long and read the same for an account and for nobody.
    ctx.background(
      ctx.resets
        .send({ email, linkBase: ctx.mailLinkBase(), now: config.now() })
        .catch((error: unknown) => config.log(`reset link not sent: ${(error as Error).message}`)),
    );
    // A failed send only reaches the log through the catch above, so the caller reads this same
    // message then too.
    return { status: true, message: resetSentMessage };
  });

  app.post('/api/v1/change-password', { config: perMinute(config, 'changePassword') }, async (request) => {
    const session = requireSession(request);
    const form = formOf(request);
    const newPassword = field(form, 'new_password', { required: true, max: maxPasswordLength });
    const oldPassword = field(form, 'password', { required: true, max: maxPasswordLength });
    const problem = checkNewPassword(newPassword);
    if (problem) throw new Refusal(422, problem.replace('The password', 'The new password'));
    // Comes after the check of the new password, so one that is refused for its form uses up no
    // attempt. Unlike at login nothing is given back, so successful changes count as well.
    if (changeAttempts && !changeAttempts.take(String(session.user.id))) throw new Refusal(429, tooManyRequests);
    const result = await changePassword(db, session, oldPassword, newPassword, config.now());
    if (result === 'wrong-password') throw new Refusal(422, 'The current password is incorrect.');
    return { status: true, message: 'Password changed successfully.' };
  });

  app.post('/api/v1/create-custom-email', { config: perMinute(config, 'customEmail') }, async (request) => {
    const session = requireSession(request);
    const form = formOf(request);
    const name = field(form, 'name', { max: 64 });
    const domain = field(form, 'domain', { required: true, max: 253 });
    const result = ctx.addresses.createCustom(session.user.id, name, domain);
    if (!result.ok) throw new Refusal(422, result.message);
    return { status: true, email: result.address, message: 'Email created successfully.' };
  });

  app.post('/api/v1/get-my-emails', async (request) => {
    const { user } = requireSession(request);
    // Unseen is derived from the other two: a total of 12 with 9 seen gives 3.
    const emails = db.mailboxesOf(user.id).map((m) => ({ total: m.total, seen: m.seen, unseen: m.total - m.seen, email: m.address }));
    return { status: true, emails };
  });

  // Shared by both reset-password routes. The policy blocks everything but what resetPage needs:
  // its inline style and a form that posts back to this server. No-store keeps the page, which
  // carries the token, out of caches.
  const pageHeaders = {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'Cache-Control': 'no-store',
  };

  // The page a reset link opens.
  app.get('/reset-password', async (request, reply) => {
    const token = field(queryOf(request), 'token', { max: 512 });
    reply.headers(pageHeaders);
    // This only chooses which page to show. The token travels on in the form's hidden field and is
    // checked again on submit, as it may expire or be used in between.
    if (resetTokenUser(db, token, config.now()) === undefined) {
      return resetPage('Link expired', '<p>This reset link has expired or was already used. Ask for a new one in the app.</p>');
    }
    return resetPage(
      'Choose a new password',
      `<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" minlength="5" required autocomplete="new-password"></label>
<label>Confirm it<input type="password" name="password_confirmation" minlength="5" required autocomplete="new-password"></label>
<button type="submit">Save the new password</button></form>`,
    );
  });

  app.post('/reset-password', async (request, reply) => {
    const form = formOf(request);
    const token = field(form, 'token', { max: 512 });
    const password = field(form, 'password', { max: maxPasswordLength });
    const confirmation = field(form, 'password_confirmation', { max: maxPasswordLength });
    reply.headers(pageHeaders);
    // The form's minlength binds only the browser, so the rules are applied again here. The two
    // entries are compared only when the password itself passes.
    const problem = checkNewPassword(password) ?? (password === confirmation ? undefined : 'The two passwords differ.');
    if (problem) {
      // The page is returned with its code set by hand, because a thrown Refusal would be answered
      // as JSON to someone looking at a form. It also returns before completeReset, so the token
      // is not spent and going back to try again works.
      reply.code(422);
      return resetPage('Not saved', `<p>${escapeHtml(problem)} Go back and try again.</p>`);
    }
    // The POST relies on this result alone, not on the earlier GET, so a link that ran out while
    // the form was open ends on the same expired page.
    if (!(await completeReset(db, token, password, config.now()))) {
      reply.code(422);
      return resetPage('Link expired', '<p>This reset link has expired or was already used. Ask for a new one in the app.</p>');
    }
    return resetPage('Password saved', '<p>Your new password is set. Sign in with it in the app.</p>');
  });
}
