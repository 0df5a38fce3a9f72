// Hostile input, over real sockets: every route with hostile values, requests the framework
// cannot read, crafted MIME and file names. Nothing may answer 5xx, crash, lose a mail it
// acknowledged, or let one account read or delete another's mail.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawSmtp } from './smtp-client';
import { bearer, startTestStandin, type TestStandin } from './test-support';

/**
 * One server and two signed-in accounts are shared by the tests below, so mail sent in one test is
 * still stored in the next.
 */
let s: TestStandin;
let owner: string;
let stranger: string;
const custom = 'vault@quorvane.test';
/**
 * Running totals for the summary printed at the end. The helpers count requests and server errors;
 * the tests add the mails they send and the acknowledgements they get.
 */
const figures = { requests: 0, mails: 0, acknowledged: 0, lost: 0, fiveHundreds: 0, crossAccount: 0 };

beforeAll(async () => {
  s = await startTestStandin({ STANDIN_SMTP_PER_CLIENT: '50' });
  owner = await s.signIn('vault-owner@example.org');
  stranger = await s.signIn('vault-stranger@example.org');
  // Gives the custom address to the first account, which makes the second a signed-in user with no
  // right to its mail.
  await s.post('/api/v1/create-custom-email', { name: 'vault', domain: 'quorvane.test' }, bearer(owner));
});
afterAll(async () => {
  console.log(
    `hostile input: ${figures.requests} requests, ${figures.mails} mails (${figures.acknowledged} acknowledged), ` +
      `${figures.fiveHundreds} 5xx, ${figures.lost} acknowledged mails lost, ${figures.crossAccount} cross-account reads or deletes`,
  );
  await s.close();
});

/**
 * Sends one request and counts it. The body is read as text and then parsed, so an HTML page or a
 * file gives an undefined json instead of an exception, and the caller decides whether JSON was
 * due.
 */
async function call(path: string, init: RequestInit = {}): Promise<{ status: number; json: Record<string, unknown> | undefined }> {
  figures.requests++;
  const r = await fetch(s.url + path, init);
  const text = await r.text();
  if (r.status >= 500) figures.fiveHundreds++;
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: r.status, json };
}

/** Raw bytes to the HTTP port; the whole answer as text. */
function rawHttp(request: string | Buffer): Promise<string> {
  figures.requests++;
  // The promise never rejects: a connection reset by the server still resolves with what had
  // arrived. If an error is followed by close, the second resolve has no effect.
  return new Promise((resolve) => {
    const socket = connect(s.standin.httpPort, '127.0.0.1');
    let out = '';
    // Decoding on the socket keeps a character that is split over two chunks in one piece.
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (out += d));
    socket.on('close', () => resolve(out));
    socket.on('error', () => resolve(out));
    socket.write(request);
    // An answer may leave the connection open for further requests, so the client ends its side
    // after 400 ms; without this, close might not come until the server gave up waiting.
    setTimeout(() => socket.end(), 400);
  });
}

/**
 * A refusal has status false and carries the same text in message and errors. Missing JSON counts
 * as a wrong shape, not as an error in the test.
 */
function refusalShape(json: unknown): boolean {
  const j = json as Record<string, unknown> | undefined;
  return !!j && j.status === false && typeof j.message === 'string' && j.message === j.errors;
}

describe('requests the framework cannot read answer in the service shape', () => {
  // Each case is its title, the request as sent, and the status expected. The Content-Length
  // values have to fit the bodies, as {bad} does with 5: with a larger number the server would
  // wait for more, and with a smaller one it would read the rest as a new request.
  const cases: [string, string, number][] = [
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
    ['a header line without a colon', 'GET /api/health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400],
    ['headers over the size limit', `GET /api/health HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a path that cannot be decoded', 'GET /attachments/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['bad JSON', 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n{bad}', 400],
    ['an empty JSON body', 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 0\r\n\r\n', 400],
    ['a content type nobody reads', 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: 4\r\n\r\n<a/>', 415],
    ['a body over the limit', `POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 70000\r\n\r\n${'a'.repeat(70_000)}`, 413],
    ['a form in a charset nobody knows', 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded; charset=ebcdic\r\nContent-Length: 3\r\n\r\na=b', 422],
    ['a method no route has', 'DELETE /api/v1/get-messages HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 404],
    ['a JSON prototype key', 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 27\r\n\r\n{"__proto__":{"a":1},"b":2}', 400],
  ];
  it.each(cases)('%s', async (_name, request, code) => {
    const answer = await rawHttp(request);
    // The first empty line ends the headers; adding 4 skips the two line ends that make it up.
    const [head, body] = [answer.slice(0, answer.indexOf('\r\n\r\n')), answer.slice(answer.indexOf('\r\n\r\n') + 4)];
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `));
    expect(head.toLowerCase()).toContain('content-type: application/json');
    // The rest must be exactly one JSON document, so a second answer or chunk sizes in the body
    // would fail here too.
    expect(refusalShape(JSON.parse(body))).toBe(true);
  });
});

// ---- every route × hostile values ----

const hostile: [string, string][] = [
  ['empty', ''],
  ['overlong', 'a'.repeat(10_000)],
  ['SQL', "x' OR '1'='1'; DROP TABLE messages;--"],
  ['HTML', '<script>alert(1)</script><img src=x onerror=alert(1)>'],
  ['header break', 'a\r\nX-Injected: 1\r\n\r\n'],
  ['path', '../../../../etc/passwd'],
  ['NUL', 'a\u0000b'],
  ['direction marks', '\u202Egpj.exe\u200B\uFEFF'],
  ['JSON', '{"status":true}'],
  ['an address with more', 'a@quorvane.test\r\nRCPT TO:<b@quorvane.test>'],
  ['emoji and combining', '😀\u0301@quorvane.test'],
  ['percent text', '%00%ff%zz'],
];
// Byte sequences only a raw query can carry: not UTF-8, an encoded surrogate, a NUL.
const rawQueries = ['%C3%28', '%ED%A0%80', '%00', '%FF%FE', '%E0%A4%A', '%', '%%41'];

/**
 * token marks the calls that need a signed-in account. fields are the names the route reads, which
 * the test fills with hostile values in turn.
 */
interface Route {
  method: 'GET' | 'POST';
  path: string;
  fields: string[];
  token?: boolean;
}

const routes: Route[] = [
  { method: 'GET', path: '/api/v1/get-new-temporary-email', fields: ['old_email', 'status'] },
  { method: 'GET', path: '/api/v1/get-messages', fields: ['email'] },
  { method: 'GET', path: '/api/v1/read-message', fields: ['id'] },
  { method: 'GET', path: '/api/v1/delete-message', fields: ['id'] },
  { method: 'POST', path: '/api/v1/fetch-message', fields: ['message_id', 'send_email'] },
  { method: 'POST', path: '/api/v1/login', fields: ['email', 'password'] },
  { method: 'POST', path: '/api/v1/logout', fields: [], token: true },
  { method: 'GET', path: '/api/v1/get-profile', fields: [], token: true },
  { method: 'GET', path: '/api/v1/forget-password', fields: ['email'] },
  { method: 'POST', path: '/api/v1/change-password', fields: ['new_password', 'password'], token: true },
  { method: 'POST', path: '/api/v1/create-custom-email', fields: ['name', 'domain'], token: true },
  { method: 'POST', path: '/api/v1/get-my-emails', fields: [], token: true },
  { method: 'POST', path: '/api/register_device_token', fields: ['app_id', 'imei', 'device_token'] },
  { method: 'GET', path: '/reset-password', fields: ['token'] },
  { method: 'POST', path: '/reset-password', fields: ['token', 'password', 'password_confirmation'] },
];

/**
 * Sends the pairs as a query or as a form, depending on the method. Taking a list of pairs rather
 * than an object lets a test send the same name twice.
 */
function send(route: Route, pairs: [string, string][], headers: Record<string, string> = {}) {
  const query = new URLSearchParams(pairs).toString();
  if (route.method === 'GET') return call(`${route.path}?${query}`, { headers });
  return call(route.path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body: query });
}

describe('every route with hostile values', () => {
  // Answers are collected first and checked at the end. For login, with two fields, each of the 12
  // hostile values gives 2 + 3 = 5 requests, the 7 raw queries give one each and the wrong bodies
  // 4, which makes 60 + 7 + 4 = 71 answers.
  it.each(routes)('$method $path', async (route) => {
    const answers: { status: number; json: unknown }[] = [];
    // Routes that take no fields get a made-up one, so that the loops still send them something.
    const fields = route.fields.length > 0 ? route.fields : ['extra'];
    // A stranger's token on the account calls, so they get past the sign-in check.
    const headers = route.token ? bearer(stranger) : {};
    for (const [, value] of hostile) {
      for (const name of fields) {
        // One field is hostile while the others hold a plain value, so that a refusal of one field
        // does not keep the next from being tried.
        const pairs = fields.map((f): [string, string] => [f, f === name ? value : 'ok@quorvane.test']);
        answers.push(await send(route, pairs, headers));
      }
      // Every field at once, every field twice, and values in the wrong places.
      answers.push(await send(route, fields.map((f) => [f, value]), headers));
      // A repeated name can reach a handler as a list where it expects a string.
      answers.push(await send(route, fields.flatMap((f): [string, string][] => [[f, value], [f, 'second']]), headers));
      // Names with brackets are read by some form parsers as lists or objects, which again gives a
      // handler something other than a string.
      answers.push(await send(route, [[`${fields[0]}[]`, value], [`${fields[0]}[a]`, value]], headers));
    }
    for (const raw of rawQueries) {
      // The value is put in as it stands. URLSearchParams would encode the percent sign itself, so
      // %C3%28 would arrive as the harmless text %C3%28 and not as broken UTF-8.
      const query = fields.map((f) => `${encodeURIComponent(f)}=${raw}`).join('&');
      if (route.method === 'GET') answers.push(await call(`${route.path}?${query}`, { headers }));
      else answers.push(await call(route.path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body: query }));
    }
    // The wrong kinds of body.
    if (route.method === 'POST') {
      // In order: JSON with objects where strings are expected, JSON that is a list, and two
      // content types other than JSON or a URL-encoded form.
      for (const [type, body] of [
        ['application/json', JSON.stringify(Object.fromEntries(fields.map((f) => [f, { nested: [1, 2] }])))],
        ['application/json', '[1,2,3]'],
        ['text/plain', 'just text'],
        ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--'],
      ] as const) {
        answers.push(await call(route.path, { method: 'POST', headers: { 'Content-Type': type, ...headers }, body }));
      }
    }
    for (const a of answers) {
      expect(a.status).toBeLessThan(500);
      // Every answer of the API is JSON in one of the service's shapes; the reset pages are HTML.
      if (!route.path.startsWith('/reset-password')) expect(typeof (a.json as { status?: unknown } | undefined)?.status).toBe('boolean');
    }
    // A last plain request shows that the server is still up after the hostile ones.
    expect((await call('/api/health')).status).toBe(200);
  });

  it("never lets another account, or no account, read, mark, forward or delete the account's mail", async () => {
    await s.send({ to: custom, subject: 'secret', text: 'for the owner' });
    figures.mails++;
    figures.acknowledged++;
    // The owner can list the mail, which proves that it is there to be found and supplies the id
    // that the attempts below use.
    const mine = (await call(`/api/v1/get-messages?email=${encodeURIComponent(custom)}`, { headers: bearer(owner) })).json!.messages as { id: string }[];
    const id = mine[0]!.id;
    // In order: no header, another account's token, an empty token, the owner's token one
    // character short, the right token without the Bearer word, and the right token with something
    // after it.
    const tries: Record<string, string>[] = [{}, bearer(stranger), bearer(''), bearer(owner.slice(0, -1)), { Authorization: owner }, { Authorization: `Bearer ${owner} x` }];
    for (const headers of tries) {
      // The address is also tried in capitals and with spaces around it: if those forms were
      // matched to the mailbox but missed by the ownership check, the mail would be open to
      // others.
      const attempts = [
        await call(`/api/v1/get-messages?email=${encodeURIComponent(custom)}`, { headers }),
        await call(`/api/v1/get-messages?email=${encodeURIComponent(custom.toUpperCase())}`, { headers }),
        await call(`/api/v1/get-messages?email=${encodeURIComponent(` ${custom} `)}`, { headers }),
        await call(`/api/v1/read-message?id=${id}`, { headers }),
        await call(`/api/v1/delete-message?id=${id}`, { headers }),
        await call('/api/v1/fetch-message', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body: `message_id=${id}&send_email=x%40example.net` }),
        await call(`/api/v1/get-new-temporary-email?old_email=${encodeURIComponent(custom)}&status=true`, { headers }),
      ];
      // Counts the first six attempts, where status true would mean access to the mail. The
      // seventh asks for a temporary address and its status is not counted; what it must not do is
      // disturb the mailbox, which the check after the loop covers. That makes 6 × 6 = 36 attempts
      // that have to be refused.
      figures.crossAccount += attempts.slice(0, 6).filter((a) => a.json?.status === true).length;
    }
    expect(figures.crossAccount).toBe(0);
    const after = (await call(`/api/v1/get-messages?email=${encodeURIComponent(custom)}`, { headers: bearer(owner) })).json!;
    // The same single id, still unseen, shows that no attempt deleted the mail or marked it as
    // read. It also shows that the owner's own listing does not mark mail as seen.
    expect((after.messages as { id: string; is_seen: boolean }[]).map((m) => [m.id, m.is_seen])).toEqual([[id, false]]);
  });
});

// ---- crafted MIME ----

function mime(lines: string[]): string {
  // Mail lines end in CRLF, and an empty string in the list becomes the blank line between headers
  // and body.
  return lines.join('\r\n');
}

/**
 * Builds the mail from the inside out. For a depth of 2 the text is first wrapped in boundary b2
 * and the result in b1, so b1 is the outermost; each level has its own boundary, so its end line
 * does not close another level.
 */
function nested(depth: number): string {
  let body = 'Content-Type: text/plain\r\n\r\ndeep inside\r\n';
  for (let i = depth; i > 0; i--) {
    body = `Content-Type: multipart/mixed; boundary="b${i}"\r\n\r\n--b${i}\r\n${body}--b${i}--\r\n`;
  }
  return body;
}

/**
 * Pairs of a title and a mail. sendRaw writes one byte per character, so \xff here is the single
 * byte FF and not the UTF-8 form of a letter.
 */
const crafted: [string, string][] = [
  ['no headers at all', 'just a body line'],
  ['a boundary that never comes', mime(['Subject: lost boundary', 'Content-Type: multipart/mixed; boundary="nope"', '', '--other', 'Content-Type: text/plain', '', 'x', '--other--'])],
  ['an empty boundary', mime(['Subject: empty boundary', 'Content-Type: multipart/mixed; boundary=""', '', '--', '', 'x'])],
  ['a part with no end', mime(['Subject: unterminated', 'Content-Type: multipart/mixed; boundary="b"', '', '--b', 'Content-Type: text/html', '', '<p>open'])],
  ['a header of 200 KB', mime([`Subject: ${'long '.repeat(40_000)}`, '', 'x'])],
  ['5,000 headers', mime([...Array.from({ length: 5000 }, (_, i) => `X-H${i}: ${i}`), 'Subject: many headers', '', 'x'])],
  ['multiparts nested 120 deep', `Subject: nested\r\n${nested(120)}`],
  ['an unknown charset', mime(['Subject: =?x-klingon?Q?qapla=27?=', 'Content-Type: text/plain; charset=x-klingon', '', 'Qapla\xff'])],
  ['broken encoded words', mime(['Subject: =?utf-8?B?####?= =?utf-8?Q?=ZZ?= =?', 'From: =?utf-8?B?8J+YgA?= <a@b.c>', '', 'x'])],
  ['broken base64 and quoted-printable', mime(['Subject: bad transfer', 'Content-Type: multipart/mixed; boundary="b"', '', '--b', 'Content-Transfer-Encoding: base64', 'Content-Type: text/html', '', '!!!not base64***', '--b', 'Content-Transfer-Encoding: quoted-printable', '', '=ZZ=\r\n=4', '--b--'])],
  ['8-bit bytes without a charset', mime(['Subject: \xe9\xe8\xff', '', 'caf\xe9 \x80\x9f'])],
  ['hostile file names', mime([
    'Subject: names',
    'Content-Type: multipart/mixed; boundary="b"',
    '',
    '--b', 'Content-Type: text/plain', '', 'see attached',
    '--b', 'Content-Type: application/octet-stream', 'Content-Disposition: attachment; filename="../../etc/passwd"', '', 'a',
    '--b', 'Content-Type: application/octet-stream', 'Content-Disposition: attachment; filename="C:\\\\Windows\\\\evil.exe"', '', 'b',
    '--b', 'Content-Type: application/octet-stream', "Content-Disposition: attachment; filename*=UTF-8''%E2%80%AEcod.exe%00.txt", '', 'c',
    '--b', 'Content-Type: application/octet-stream', "Content-Disposition: attachment; filename*=UTF-8''%ED%A0%80lone", '', 'd',
    '--b', 'Content-Type: application/octet-stream', `Content-Disposition: attachment; filename="${'n'.repeat(2000)}.txt"`, '', 'e',
    '--b', 'Content-Type: application/octet-stream', 'Content-Disposition: attachment; filename="..."', '', 'f',
    '--b--',
  ])],
  ['a cid reference to nothing', mime(['Subject: cid nowhere', 'Content-Type: text/html', '', '<img src="cid:missing@x"><div style="background:url(cid:also-missing)">'])],
  ['a part that claims to be a message', mime(['Subject: rfc822', 'Content-Type: message/rfc822', '', 'Subject: inner', '', 'inner body'])],
  ['a content type with odd parameters', mime(['Subject: odd type', 'Content-Type: text/html; charset="utf-8"; charset=latin1; boundary', '', '<b>x</b>'])],
];

/**
 * Delivers one mail over a plain SMTP connection and returns the answer that settles it: the one
 * after the data, or the one to RCPT if the recipient was already refused. A mail library would
 * tidy up the broken structure that these tests are about.
 */
async function sendRaw(to: string, data: string): Promise<string | undefined> {
  figures.mails++;
  const c = await RawSmtp.open(s.standin.smtpPort);
  try {
    // The server speaks first; its greeting has to be read, or each later answer would be taken
    // for the one before it.
    await c.reply();
    await c.command('EHLO crafted.example');
    await c.command('MAIL FROM:<crafted@example.org>');
    const rcpt = await c.command(`RCPT TO:<${to}>`);
    if (!rcpt?.startsWith('250')) return rcpt;
    await c.command('DATA');
    // Line ends are made uniform first, then a dot at the start of a line is doubled, as SMTP
    // asks: .hidden is sent as ..hidden. Without that, a line with a single dot would end the mail
    // early and the rest would be read as commands.
    const stuffed = data.replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
    // latin1 turns \xe9 into the one byte E9; UTF-8 would send C3 A9 and the mail would no longer
    // be malformed.
    c.socket.write(Buffer.from(stuffed + '\r\n.\r\n', 'latin1'));
    const answer = await c.reply(20_000);
    await c.command('QUIT');
    return answer;
  } finally {
    // Also reached by the early return above, so a refused recipient leaves no connection open.
    c.close();
  }
}

describe('crafted MIME', () => {
  it('stores every mail it acknowledges, answers no 5xx for any of them, and serves clean names', async () => {
    const address = await s.newAddress();
    const acknowledged: string[] = [];
    for (const [name, data] of crafted) {
      const answer = await sendRaw(address, data);
      // A broken mail may be refused with one of these codes. What counts is that a 250 is kept,
      // so only the mails answered that way are expected in the inbox.
      expect(answer, name).toMatch(/^(250|452|552|554) /);
      if (answer?.startsWith('250')) acknowledged.push(name);
    }
    figures.acknowledged += acknowledged.length;
    const reply = await call(`/api/v1/get-messages?email=${encodeURIComponent(address)}`);
    expect(reply.status).toBe(200);
    const messages = reply.json!.messages as { content: string; attachments: { file: string; url: string }[] }[];
    // Added up before the check below, so that the summary reports a loss even when that check
    // fails. The lower bound of 0 keeps extra messages from lowering the total.
    figures.lost += Math.max(0, acknowledged.length - messages.length);
    // Equal numbers rule out a lost mail as well as one stored twice.
    expect(messages).toHaveLength(acknowledged.length);

    const files = messages.flatMap((m) => m.attachments);
    // Keeps the loop below from passing on an empty list: the mail with hostile file names alone
    // names six files.
    expect(files.length).toBeGreaterThan(5);
    for (const f of files) {
      // Shown names may hold no slash of either kind, no double dot, and no control, invisible
      // formatting, line-separating or lone surrogate characters.
      expect(f.file).not.toMatch(/[/\\]|\.\.|[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u);
      expect(f.file).not.toMatch(/^\./);
      // Spreading the string counts code points, so an emoji counts as 1 where length would give
      // 2.
      expect([...f.file].length).toBeLessThanOrEqual(255);
      // call puts the server's own address in front, so only the path of the link is used.
      const r = await call(new URL(f.url).pathname);
      expect(r.status).toBeLessThan(500);
    }
    const cidless = messages.find((m) => m.content.includes('missing@x'))!;
    // A reference to a part that the mail does not have stays in the body as it was written.
    expect(cidless.content).toContain('src="cid:missing@x"');
  });
});

describe('attachment names', () => {
  // Slashes give way to underscores, invisible characters and a leading dot are dropped, while
  // letters of other scripts, quotes and semicolons stay in the shown name. The third column
  // repeats the first because the original must come back unchanged.
  const names: [string, string, string][] = [
    // given, shown, the name the filename* parameter carries
    ['../../etc/passwd', '_._etc_passwd', '../../etc/passwd'],
    ['..\\..\\boot.ini', '_._boot.ini', '..\\..\\boot.ini'],
    ['\u202Eexe.txt', 'exe.txt', '\u202Eexe.txt'],
    ['in\u200Bvisible\u2060name\uFEFF.pdf', 'invisiblename.pdf', 'in\u200Bvisible\u2060name\uFEFF.pdf'],
    ['tag\u{E0041}\u{E0042}s.png', 'tags.png', 'tag\u{E0041}\u{E0042}s.png'],
    ['line\u2028break\u2029.txt', 'linebreak.txt', 'line\u2028break\u2029.txt'],
    ['.hidden', 'hidden', '.hidden'],
    ['таблица "квартал"; 1.csv', 'таблица "квартал"; 1.csv', 'таблица "квартал"; 1.csv'],
    ['a\tb\u0007c.txt', 'abc.txt', 'a\tb\u0007c.txt'],
  ];

  it('stores a cleaned name to show, and serves the original only inside an encoded filename*', async () => {
    const address = await s.newAddress();
    // Each file's content carries its index, so the test can tell that a link leads to its own
    // file and not to a neighbour's.
    await s.send({ to: address, subject: 'names', text: 'x', attachments: names.map(([given], i) => ({ filename: given, content: `file ${i}` })) });
    figures.mails++;
    figures.acknowledged++;
    const [m] = (await call(`/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json!.messages as { attachments: { file: string; url: string }[] }[];
    // The list has to come back in the order the files were attached, which the loop below relies
    // on when it pairs links with names.
    expect(m!.attachments.map((a) => a.file)).toEqual(names.map(([, shown]) => shown));
    for (const [i, [, shown, original]] of names.entries()) {
      figures.requests++;
      // Fetched directly because call does not hand back the headers; that is why the request is
      // counted by hand.
      const r = await fetch(m!.attachments[i]!.url);
      const disposition = r.headers.get('content-disposition')!;
      // The plain filename may hold printable ASCII only, and the encoded one only characters that
      // need no quoting. The whole header is matched, so nothing from a name can add a parameter
      // to it.
      const match = /^(?:attachment|inline); filename="([\x20-\x7e]*)"; filename\*=UTF-8''([A-Za-z0-9%!._~-]+)$/.exec(disposition);
      expect(match, disposition).not.toBeNull();
      // The pattern above would let a quote, a backslash or a semicolon through inside the plain
      // name, so they are ruled out separately.
      expect(match![1]).not.toMatch(/["\\;]/);
      // The plain name is the shown one with an underscore for each character outside printable
      // ASCII, and then for quotes, backslashes and semicolons. The Cyrillic name becomes seven
      // underscores, a space, ten underscores and " 1.csv".
      expect(match![1]).toBe(shown.replace(/[^\x20-\x7e]/g, '_').replace(/["\\;]/g, '_'));
      // Decoding must give back the name exactly as sent, with its invisible characters and
      // slashes.
      expect(decodeURIComponent(match![2]!)).toBe(original);
      expect(await r.text()).toBe(`file ${i}`);
    }
  });
});
