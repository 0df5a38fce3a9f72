// Addresses, inbox, read mark, delete, forward and attachment downloads.
import type { FastifyInstance } from 'fastify';
import { contentDisposition, isValidAddress } from '../text';
import { mayUse, perMinute, sessionOf, type HttpContext } from './context';
import { field, formOf, queryOf, Refusal, refusal } from './replies';

// Types a browser shows without running anything of the file's.
const inlineTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf', 'text/plain']);

/**
 * An absent field arrives here as an empty string and counts as false. The match is exact, so
 * 'TRUE' or 'yes' throws the 422 as much as 'maybe' does.
 */
function readFlag(value: string): boolean {
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true' || value === '1') return true;
  throw new Refusal(422, 'The status field must be true or false.');
}

/**
 * Refusals leave these routes in two ways. Malformed input throws a Refusal with 422, while a
 * lookup that finds nothing returns refusal(), which goes out as HTTP 200 with status false. The
 * attachment route alone sets 404, since its URL is opened directly and not through the app's JSON
 * calls.
 */
export function mailRoutes(app: FastifyInstance, ctx: HttpContext): void {
  const { config, db } = ctx;

  app.get('/api/v1/get-new-temporary-email', { config: perMinute(config, 'newAddress') }, async (request) => {
    const q = queryOf(request);
    const oldAddress = field(q, 'old_email', { max: 320 });
    // Five characters is the length of 'false', the longest accepted value. 'maybe' passes this
    // limit and is then refused by readFlag; anything longer is refused by field itself.
    const status = readFlag(field(q, 'status', { max: 5 }));
    // Only the holding account retires its address. The reply is the same either way (a new
    // address, as the app expects), so it tells nobody whether a name belongs to an account.
    if (status && oldAddress) {
      const session = sessionOf(ctx, request);
      if (session) ctx.addresses.retireFromAccount(oldAddress, session.user.id);
    }
    const email = ctx.addresses.issueRandom();
    return {
      status: true,
      message: 'Email generated successfully',
      email,
      total_emails_created: String(db.counter('addresses_created')),
      total_messages_received: String(db.counter('messages_received')),
    };
  });

  app.get('/api/v1/get-messages', { config: perMinute(config, 'inbox') }, async (request, reply) => {
    // Lower-casing before the lookup lets an address typed in capitals find its inbox. The limit
    // of 320 applies to the raw value, before the trim.
    const email = field(queryOf(request), 'email', { required: true, max: 320 }).trim().toLowerCase();
    if (!isValidAddress(email)) throw new Refusal(422, 'The email field must be a valid email address.');
    const address = db.liveAddress(email, config.now());
    // Another account's address answers as one that does not exist.
    if (!address || !mayUse(ctx, request, address.user_id)) return refusal('This address does not exist or has expired.');
    // Set by hand so that the header does not depend on what kind of value inbox.reply gives:
    // Fastify labels a plain string as text/plain.
    reply.type('application/json; charset=utf-8');
    return ctx.inbox.reply(address, ctx.baseUrl(request));
  });

  app.get('/api/v1/read-message', async (request) => {
    const id = field(queryOf(request), 'id', { required: true, max: 64 });
    const message = db.liveMessage(id, config.now());
    // An unknown id and a message of another owner get the same text, so the reply does not reveal
    // that the id exists.
    if (!message || !mayUse(ctx, request, message.owner_id)) return refusal('Message not found.');
    db.markSeen(message);
    return { status: true, message: 'Message marked as read.' };
  });

  app.get('/api/v1/delete-message', async (request) => {
    const id = field(queryOf(request), 'id', { required: true, max: 64 });
    const message = db.liveMessage(id, config.now());
    if (!message || !mayUse(ctx, request, message.owner_id)) return refusal('Message not found.');
    db.deleteMessage(message);
    return { status: true, message: 'Message deleted.' };
  });

  app.post('/api/v1/fetch-message', { config: perMinute(config, 'forward') }, async (request) => {
    const form = formOf(request);
    const id = field(form, 'message_id', { required: true, max: 64 });
    // Trimmed but not lower-cased, unlike the inbox lookup: the recipient is mailed, and echoed in
    // the reply, as it was typed. It is checked before the message is looked up, so a bad
    // recipient gives 422 even with an unknown id.
    const to = field(form, 'send_email', { required: true, max: 320 }).trim();
    if (!isValidAddress(to)) throw new Refusal(422, 'The send email field must be a valid email address.');
    const message = db.liveMessage(id, config.now());
    if (!message || !mayUse(ctx, request, message.owner_id)) return refusal('Message not found.');
    const body = db.messageBody(message.id);
    // The stored body keeps its cid: references, so the parts go along with their ids.
    const attachments = db.attachmentsOfMessage(message.id).map((a) => ({
      filename: a.file_name,
      contentType: a.content_type,
      content: a.content,
      ...(a.content_id ? { cid: a.content_id } : {}),
    }));
    try {
      // A missing body leaves both html and text undefined. The original sender is passed on only
      // as the reply address, and only if it is valid.
      await ctx.mailer.send({
        to,
        subject: message.subject,
        html: body?.html,
        text: body?.text ?? undefined,
        replyTo: isValidAddress(message.from_email) ? message.from_email : undefined,
        attachments,
      });
    } catch (error) {
      // The cause goes to the log only; the caller gets a general text.
      config.log(`forward failed: ${(error as Error).message}`);
      return refusal('The mail could not be sent. Try again later.');
    }
    return { status: true, email: to, message: 'Email forwarded successfully.' };
  });

  app.get<{ Params: { token: string } }>('/attachments/:token', async (request, reply) => {
    const token = request.params.token;
    // An overlong token skips the database and ends in the same 404 as an unknown one.
    const file = token.length <= 64 ? db.liveAttachment(token, config.now()) : undefined;
    if (!file) {
      reply.code(404);
      return refusal('The attachment does not exist or has expired.');
    }
    // The stored type must match an entry exactly. 'image/png' is shown inline, while 'text/html',
    // or a listed type with parameters after it, becomes a download.
    const inline = inlineTypes.has(file.content_type);
    reply
      .type(file.content_type)
      .header('Content-Disposition', contentDisposition(inline ? 'inline' : 'attachment', file.file_name, file.original_name ?? file.file_name))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600');
    // Whatever the file holds, it runs nothing on our origin (the browser's own PDF viewer excepted).
    if (file.content_type !== 'application/pdf') reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox");
    return reply.send(file.content);
  });
}
