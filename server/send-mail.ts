// npm run send-mail -- --to ADDRESS [--subject TEXT] [--html FILE] [--text FILE] [--attach FILE]... [--from ADDRESS]
import { readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import nodemailer from 'nodemailer';
import { sampleHtml, samplePicture, sampleSubject } from './mail/sample';

const usage = 'Usage: npm run send-mail -- --to ADDRESS [--subject TEXT] [--html FILE] [--text FILE] [--attach FILE]... [--from ADDRESS]';

function smtpHost(): string {
  return process.env.STANDIN_HOST && process.env.STANDIN_HOST !== '0.0.0.0' ? process.env.STANDIN_HOST : '127.0.0.1';
}

function smtpPort(): number {
  // With || an empty variable also falls back to 2525; with ?? it would become port 0.
  return Number(process.env.STANDIN_SMTP_PORT || 2525);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      to: { type: 'string' },
      subject: { type: 'string' },
      html: { type: 'string' },
      text: { type: 'string' },
      attach: { type: 'string', multiple: true },
      from: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // Help is answered before --to is checked, so it works on its own.
  if (values.help) {
    console.log(usage);
    return;
  }
  if (!values.to) throw new Error(`--to is needed (the address the app shows)\n${usage}`);
  const host = smtpHost();
  const port = smtpPort();
  // Either body option switches the sample body off. With --text alone, html stays undefined and
  // the mail goes out as text only.
  const own = values.html !== undefined || values.text !== undefined;
  // Files are read whole before a transport exists, so an unreadable one ends the run with nothing
  // sent. The receiver sees the base name: docs/a.pdf arrives as a.pdf.
  const attachments: { filename: string; content: Buffer }[] = (values.attach ?? []).map((file) => ({
    filename: basename(file),
    content: readFileSync(file),
  }));
  // The sample picture is added just when no body and no attachment were given; --attach alone
  // sends the sample body with the given file.
  if (!own && attachments.length === 0) attachments.push({ filename: 'postcard.png', content: samplePicture() });

  // Plain SMTP throughout: ignoreTLS keeps nodemailer from upgrading the connection even if the
  // server offers STARTTLS.
  const transport = nodemailer.createTransport({ host, port, secure: false, ignoreTLS: true });
  try {
    const info = await transport.sendMail({
      from: values.from ?? 'Quorvane sample <sample@example.org>',
      to: values.to,
      subject: values.subject ?? sampleSubject,
      html: values.html !== undefined ? readFileSync(values.html, 'utf8') : own ? undefined : sampleHtml(values.to),
      text: values.text !== undefined ? readFileSync(values.text, 'utf8') : undefined,
      attachments,
    });
    console.log(`Sent to ${values.to} through ${host}:${port}: ${info.response}`);
  } finally {
    transport.close();
  }
}

main().catch((error: unknown) => {
  // Node gives errno as a negative number while os.constants holds it as a positive one, hence the
  // minus sign: on Linux -111 against 111.
  const e = error as { code?: string; errno?: number; syscall?: string; response?: string; message: string };
  // nodemailer reports a refused connection as ESOCKET, with the system's errno.
  const refused = e.code === 'ECONNREFUSED' || (e.syscall === 'connect' && e.errno === -constants.errno.ECONNREFUSED);
  if (refused) {
    console.error(
      `send-mail: nothing listens for SMTP at ${smtpHost()}:${smtpPort()}; start the stand-in (npm start or npm run server), ` +
        'or set STANDIN_SMTP_PORT to the port it listens on',
    );
  } else console.error(`send-mail: ${e.response ?? e.message}`);
  // The non-zero exit code lets npm and scripts see the failure. For failures other than a refused
  // connection, the server's own reply is printed when there is one.
  process.exit(1);
});
