// npm run server [-- add-user EMAIL | outbox [show ID]]
import { simpleParser } from 'mailparser';
import { AccountError, createUser } from './accounts';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db';
import { startStandin } from './standin';
import { formatTimestamp } from './text';

const usage = `Usage:
  npm run server                         run the stand-in mail service and device registry
  npm run server -- add-user EMAIL       add an account; the password is read from standard input
  npm run server -- outbox               list the mail sent while no SMTP relay is set
  npm run server -- outbox show ID       print one outbox mail: its headers and text, links whole
  npm run server -- outbox show ID --raw print it as sent (RFC 5322)`;

/** The password: typed without echo at a terminal, else the first line of standard input. */
async function readPassword(): Promise<string> {
  const stdin = process.stdin;
  if (!stdin.isTTY) {
    const chunks: Buffer[] = [];
    // Piped input is joined before it is decoded, so a character split between two chunks
    // survives. Lines after the first are ignored, and empty input gives an empty password.
    for await (const chunk of stdin) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
  }
  const ask = (prompt: string) =>
    new Promise<string>((resolve, reject) => {
      process.stderr.write(prompt);
      let typed = '';
      // Raw mode turns the echo off and hands over keys as they are typed. It also delivers Ctrl+C
      // as a character instead of a signal, so onData has to handle it.
      stdin.setRawMode(true);
      stdin.resume();
      stdin.setEncoding('utf8');
      const onData = (key: string) => {
        // One event may bring several characters, as with a paste: "ab" and a return in one chunk
        // adds both letters and then resolves. What follows the return in that chunk is dropped.
        for (const ch of key) {
          if (ch === '\r' || ch === '\n') {
            // The second prompt adds a listener of its own, so this one has to go first or it
            // would go on receiving keys.
            stdin.off('data', onData);
            stdin.setRawMode(false);
            stdin.pause();
            process.stderr.write('\n');
            return resolve(typed);
          }
          // Ctrl+C gives the terminal its normal mode back, then rejects; the error travels up to
          // the handler on main, which exits with 1.
          if (ch === '\u0003') {
            stdin.setRawMode(false);
            return reject(new Error('cancelled'));
          }
          // Terminals send either of these two characters for backspace. On an empty entry the
          // slice changes nothing.
          if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
          else typed += ch;
        }
      };
      stdin.on('data', onData);
    });
  const first = await ask('Password: ');
  const second = await ask('The same again: ');
  if (first !== second) throw new AccountError('the two passwords differ');
  return first;
}

async function addUser(email: string | undefined): Promise<void> {
  if (!email) throw new AccountError('give the e-mail address: npm run server -- add-user EMAIL');
  const config = loadConfig();
  // The password is read before the database is opened, so a cancelled or mismatched entry never
  // touches the file.
  const password = await readPassword();
  const db = openDatabase(config.dbPath);
  try {
    const id = await createUser(db, email, password);
    console.log(`account #${id} added for ${email.trim()} (database ${config.dbPath})`);
  } finally {
    db.close();
  }
}

/** A mail as a person reads it: the headers that matter, the text decoded (so links are whole), the attachments. */
async function readable(raw: Buffer): Promise<string> {
  // Only headers, text and the attachment list are printed, so the parser is told to leave out its
  // conversions for HTML display.
  const mail = await simpleParser(raw, { skipImageLinks: true, skipTextLinks: true, skipTextToHtml: true });
  // The parser gives an array when a header occurs more than once, and nothing when it is absent,
  // which prints as an empty string.
  const address = (a: typeof mail.from | typeof mail.to) => (Array.isArray(a) ? a.map((x) => x.text).join(', ') : (a?.text ?? ''));
  const lines = [`From:     ${address(mail.from)}`, `To:       ${address(mail.to)}`];
  if (mail.replyTo) lines.push(`Reply-To: ${address(mail.replyTo)}`);
  lines.push(`Subject:  ${mail.subject ?? ''}`);
  if (mail.date) lines.push(`Date:     ${formatTimestamp(mail.date.getTime())}`);
  lines.push('', (mail.text ?? '').replace(/\s+$/, ''));
  for (const a of mail.attachments) lines.push(`[attachment: ${a.filename ?? 'unnamed'}, ${a.contentType}, ${a.size} bytes]`);
  return lines.join('\n') + '\n';
}

async function outbox(args: string[]): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.dbPath);
  try {
    if (args[0] === 'show') {
      // Only plain digits reach the query; "12a" or a missing ID ends in the same error as an ID
      // that isn't there. The ID has to come right after show, while --raw may stand anywhere
      // after it.
      const raw = /^\d+$/.test(args[1] ?? '') ? db.outboxRaw(Number(args[1])) : undefined;
      if (!raw) throw new AccountError(`no outbox mail #${args[1] ?? ''}`);
      // The bytes go out undecoded and with no newline added, so the output can be saved as a mail
      // file.
      if (args.includes('--raw')) process.stdout.write(raw);
      else process.stdout.write(await readable(raw));
      return;
    }
    const rows = db.outbox();
    if (rows.length === 0) {
      console.log(`The outbox is empty (database ${config.dbPath}).`);
      return;
    }
    console.log('  #  sent                 to                              size  subject');
    // Sizes are rounded up, so 1 byte shows as 1K and 1025 bytes as 2K. Recipients are padded or
    // cut to 30 characters to keep the columns aligned.
    for (const r of rows) {
      console.log(
        `${String(r.id).padStart(3)}  ${formatTimestamp(r.created_at)}  ${r.recipient.padEnd(30).slice(0, 30)}  ${String(Math.ceil(r.size / 1024)).padStart(4)}K  ${r.subject}`,
      );
    }
    console.log('\nnpm run server -- outbox show ID prints one of them (--raw: as sent).');
  } finally {
    db.close();
  }
}

async function serve(): Promise<void> {
  const config = loadConfig();
  const standin = await startStandin(config);
  console.log(
    [
      'Stand-in mail service is running',
      `  HTTP      ${standin.httpUrl}   (mail service and device registry)`,
      `  SMTP      ${config.host}:${standin.smtpPort}   (mail in, for addresses on its domains)`,
      `  domains   ${config.domains.join(', ')}`,
      `  database  ${config.dbPath}`,
      `  mail out  ${config.smtpRelay ? 'through the SMTP relay of STANDIN_SMTP_RELAY' : 'into the outbox (npm run server -- outbox)'}`,
    ].join('\n'),
  );
  let stopping = false;
  // Further signals are ignored once stopping has begun, so close runs once. The exit code tells
  // whether it succeeded.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With these handlers in place Node no longer ends the process on the signal itself; stop has to
  // do it.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  switch (command) {
    case undefined:
    case 'serve':
      return serve();
    case 'add-user':
      return addUser(rest[0]);
    case 'outbox':
      return outbox(rest);
    case 'help':
    case '--help':
    case '-h':
      console.log(usage);
      return;
    default:
      // An AccountError is printed without a stack, so a mistyped command shows just the message
      // and the usage.
      throw new AccountError(`unknown command "${command}"\n${usage}`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  // These two classes carry messages meant for the person at the terminal. Other errors are
  // printed with their stack, except a port in use, which is recognised by its code below.
  const known = error instanceof AccountError || error instanceof ConfigError;
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    console.error(`stand-in: a port is in use already (${(error as Error).message}); is another stand-in running?`);
  } else {
    console.error(`stand-in: ${known ? (error as Error).message : String((error as Error).stack ?? error)}`);
  }
  process.exit(1);
});
