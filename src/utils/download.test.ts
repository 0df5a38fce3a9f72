/*
 * Exercises the path of an attachment from the sender's name and address to a file in the
 * downloads directory. The pure steps, prefix, name cleaning and address check, are tested on
 * tables of values. The saving steps run against a local HTTP server and a fake file store, whose
 * call log and contents show what was written and in which order. A last pass sends difficult
 * names through `phoneDownloads` over a fake plugin. Tests that need a known prefix pass their own
 * fill function in place of the random one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Attachments } from '../models/GetInboxMessages';
import { FakeFiles, FakeFilesystemPlugin } from '../platform/files/fake';
import { phoneDownloads, type Files } from '../platform/files';
import { download2, getRandString, neutralFileName, safeFileName, saveAttachment, storagePermission, webAddress } from './download';

/**
 * One byte fills two Base64 characters, and padding makes up the other two.
 */
const base64url = /^[A-Za-z0-9_-]{2}==$/;

describe('getRandString', () => {
  it('is four URL-safe Base64 characters whose second is A, Q, g or w, and covers exactly the bytes 0..254', () => {
    // About 784 draws fall on each of the 255 values, so a value that never turns up means it
    // cannot be drawn.
    const draws = 200_000;
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      const s = getRandString();
      counts.set(s, (counts.get(s) ?? 0) + 1);
    }
    expect([...counts.keys()].filter((s) => !base64url.test(s))).toEqual([]);
    // The second character carries the byte's low two bits followed by four zero bits, so its
    // Base64 index can only be 0, 16, 32 or 48.
    expect(new Set([...counts.keys()].map((s) => s[1]))).toEqual(new Set(['A', 'Q', 'g', 'w']));
    // 255 would be "_w==".
    expect(counts.has('_w==')).toBe(false);
    expect(counts.size).toBe(255);
    // Uniform: a chi-square with 254 degrees of freedom stays far below 400 unless the
    // draw is skewed (the chance of passing 400 by luck is about 1e-8).
    const expected = draws / 255;
    let chi = 0;
    for (const n of counts.values()) chi += (n - expected) ** 2 / expected;
    expect(chi).toBeLessThan(400);
  });

  it('encodes each byte as standard Base64 would, with - and _ for + and /', () => {
    for (let b = 0; b < 255; b++) {
      // The injected fill sets the byte directly, which makes the result predictable. The loop
      // stops before 255, because a fill that kept returning 255 would never let `getRandString`
      // finish.
      const s = getRandString((bytes) => {
        bytes[0] = b;
      });
      const standard = Buffer.from([b]).toString('base64');
      // A string pattern replaces only the first match, which is enough: only the first character
      // can be + (bytes 248 to 251) or / (252 and up).
      expect(s).toBe(standard.replace('+', '-').replace('/', '_'));
    }
    expect(getRandString((bytes) => void (bytes[0] = 0))).toBe('AA==');
    expect(getRandString((bytes) => void (bytes[0] = 254))).toBe('_g==');
  });

  it('draws again when the byte is 255', () => {
    // The two 255s are thrown away and 62 is used: its upper six bits are 15, "P", and its low
    // bits 10 give index 32, "g".
    const sequence = [255, 255, 62];
    let calls = 0;
    const s = getRandString((bytes) => {
      bytes[0] = sequence[calls++] ?? 0;
    });
    expect(calls).toBe(3);
    expect(s).toBe('Pg==');
  });
});

describe('safeFileName', () => {
  // The rows also fix the order of the steps. Invisible characters go before the path is cut and
  // dots are stripped, so an override around ".." cannot shield it. A name ending in a separator
  // has an empty last part and becomes the neutral name. Percent escapes are not decoded, so
  // "%2e%2e%2f" stays as literal text.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Quarterly report 2023.xlsx', 'Quarterly report 2023.xlsx'],
    ['фото отпуск.jpg', 'фото отпуск.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\system.ini', 'system.ini'],
    ['/sdcard/Documents/notes.txt', 'notes.txt'],
    ['folder/', neutralFileName],
    ['..', neutralFileName],
    ['...', neutralFileName],
    ['.', neutralFileName],
    ['', neutralFileName],
    [undefined, neutralFileName],
    ['   ', neutralFileName],
    ['.bashrc', 'bashrc'],
    ['a..b.txt', 'a.b.txt'],
    ['name.txt.', 'name.txt'],
    ['bad\u0000name\u0007.pdf', 'badname.pdf'],
    ['line\r\nbreak.txt', 'linebreak.txt'],
    ['inv\u202Egpj.exe', 'invgpj.exe'],
    ['\u202Bfdp.exe\u202C', 'fdp.exe'],
    ['arabic\u061Cmark.txt', 'arabicmark.txt'],
    ['zero\u200Bwidth\u200C\u200Djoin.txt', 'zerowidthjoin.txt'],
    ['iso\u2066late\u2067d\u2068\u2069.png', 'isolated.png'],
    ['word\u2060joiner\u2061\u2064.txt', 'wordjoiner.txt'],
    ['\uFEFFbom.csv', 'bom.csv'],
    ['soft\u00ADhyphen.doc', 'softhyphen.doc'],
    ['tag\u{E0001}\u{E0041}\u{E007F}s.txt', 'tags.txt'],
    ['line\u2028para\u2029.txt', 'linepara.txt'],
    ['lone\uD800high.txt', 'lonehigh.txt'],
    ['lone\uDC00low.txt', 'lonelow.txt'],
    ['end\uD83D', 'end'],
    ['pair😀kept.txt', 'pair😀kept.txt'],
    ['\u200E\u200F', neutralFileName],
    ['.\u200B.\u200B/x', 'x'],
    ['\u202E..\u202E/evil', 'evil'],
    ['what?<yes>:"no"|*.doc', 'what__yes___no___.doc'],
    ['%2e%2e%2fsecret', '%2e%2e%2fsecret'],
    ['  spaced.png  ', 'spaced.png'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('shortens a very long name and keeps its extension', () => {
    // The extension counts towards the limit of 200 bytes: 196 letters and ".pdf" remain.
    const name = safeFileName('x'.repeat(400) + '.pdf');
    expect(name.endsWith('.pdf')).toBe(true);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    // Each emoji is four bytes in UTF-8 but two UTF-16 units, so 49 of them fit beside ".png". A
    // limit counted in string length would let far too many bytes through.
    const wide = safeFileName('😀'.repeat(200) + '.png');
    expect(wide.endsWith('.png')).toBe(true);
    expect(new TextEncoder().encode(wide).length).toBeLessThanOrEqual(200);
    // Shortening drops whole code points; cutting by string index could leave a high surrogate
    // without its partner.
    expect(wide).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('never leaves a separator, a control character or a leading dot', () => {
    const nasty = ['a/b\\c', '\u0001../x', './.././', 'x\u0085y', '\\\\server\\share\\f', '\u200B../x', '\uFEFF.hidden'];
    for (const n of nasty) {
      const s = safeFileName(n);
      // eslint-disable-next-line no-control-regex -- looking for control characters
      expect(s).not.toMatch(/[/\\\u0000-\u001f\u007f-\u009f]/);
      expect(s.startsWith('.')).toBe(false);
      expect(s.length).toBeGreaterThan(0);
    }
  });
});

describe('webAddress', () => {
  // Only http and https pass. An address that does not parse gives undefined instead of throwing,
  // which lets `download2` call this outside its try block.
  it.each([
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['http://127.0.0.1:1/x', 'http://127.0.0.1:1/x'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/plain,hi', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });
});

describe('download2 and saveAttachment against a real server', () => {
  let server: Server;
  let base = '';
  // The pattern runs through all 256 byte values, so a body decoded as text on the way would no
  // longer compare equal.
  const body = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 256));

  beforeAll(async () => {
    server = createServer((req, res) => {
      switch (req.url) {
        case '/ok':
          res.writeHead(200, { 'content-type': 'application/octet-stream' });
          res.end(body);
          return;
        case '/404':
          res.writeHead(404, { 'content-type': 'text/html' });
          res.end('<h1>Not here</h1>');
          return;
        case '/503':
          res.writeHead(503);
          res.end('busy');
          return;
        case '/moved':
          // The two redirects differ only in their target: the status of the final reply decides,
          // not the 3xx that led to it.
          res.writeHead(302, { location: '/ok' });
          res.end('moved');
          return;
        case '/moved-away':
          res.writeHead(301, { location: '/404' });
          res.end();
          return;
        case '/cut':
          // Promises more than it sends, then hangs up.
          res.writeHead(200, { 'content-length': '100000' });
          res.write(body.subarray(0, 1000));
          // The pause lets the 200 header and the first bytes go out, so the failure is meant to
          // strike while the body is being read, after the status check has passed.
          setTimeout(() => res.destroy(), 20);
          return;
        default:
          res.writeHead(500);
          res.end();
      }
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['/ok', true],
    ['/moved', true],
    ['/404', false],
    ['/503', false],
    ['/moved-away', false],
    ['/cut', false],
  ])('%s saved: %s, and nothing is written otherwise', async (path, saved) => {
    // The same fake serves as the directory for `download2` and as the whole `Files` facility for
    // `saveAttachment`.
    const files = new FakeFiles();
    expect(await download2(base + path, 'Quorvane/f.bin', files)).toBe(saved ? 'Quorvane/f.bin' : undefined);
    if (saved) {
      expect(Buffer.from(files.files.get('Quorvane/f.bin')!)).toEqual(body);
    } else {
      expect(files.files.size).toBe(0);
    }
  });

  it('fails without a request for an address that is not http(s), and when nothing answers', async () => {
    const files = new FakeFiles();
    // `webAddress` turns this one away before any fetch; the next address passes that check and
    // fails in the fetch itself. Neither reaches the directory, hence the empty call log.
    expect(await download2('file:///etc/passwd', 'Quorvane/x', files)).toBeUndefined();
    expect(await download2('http://127.0.0.1:1/nothing', 'Quorvane/x', files)).toBeUndefined();
    expect(files.calls).toEqual([]);
  });

  it('reports a failed write as a failure', async () => {
    const files = new FakeFiles();
    // The reply arrives complete here, so the failure comes from the directory and still has to
    // end as undefined, not as a rejection.
    files.failWrites = true;
    expect(await download2(base + '/ok', 'Quorvane/x', files)).toBeUndefined();
  });

  it('saves under Quorvane/ with the prefix and the plain name', async () => {
    const files = new FakeFiles();
    const result = await saveAttachment(new Attachments({ file: '../../report.pdf', url: base + '/ok' }), files, (b) => {
      // 0x5f is 95: its upper six bits are 23, "X", and its low bits 11 give index 48, "w", hence
      // "Xw==".
      b[0] = 0x5f;
    });
    expect(result).toEqual({ outcome: 'saved', fileName: 'Xw==report.pdf' });
    // The folder has to be made before the file is written into it.
    expect(files.calls).toEqual(['mkdir Quorvane', 'write Quorvane/Xw==report.pdf']);
  });

  it('gives two files for two saves of the same attachment, differing only in the prefix', async () => {
    const files = new FakeFiles();
    const attachment = new Attachments({ file: 'a.txt', url: base + '/ok' });
    let b = 1;
    // The counter moves on with each save, so the bytes are 40 and 80, which encode as "KA==" and
    // "UA==".
    const fill = (bytes: Uint8Array) => void (bytes[0] = b++ * 40);
    await saveAttachment(attachment, files, fill);
    await saveAttachment(attachment, files, fill);
    expect([...files.files.keys()]).toEqual(['Quorvane/KA==a.txt', 'Quorvane/UA==a.txt']);
  });

  it('never replaces a file: the same prefix again gives " (2)", " (3)" before the extension', async () => {
    const files = new FakeFiles();
    // A fixed byte takes away the protection of the random prefix, leaving the numbering alone to
    // keep the files apart.
    const same = (bytes: Uint8Array) => void (bytes[0] = 0x5f);
    const names: string[] = [];
    for (const file of ['report.pdf', 'report.pdf', 'REPORT.pdf', 'README', 'README', 'archive.tar.gz', 'archive.tar.gz']) {
      const result = await saveAttachment(new Attachments({ file, url: base + '/ok' }), files, same);
      expect(result.outcome).toBe('saved');
      names.push(result.outcome === 'saved' ? result.fileName : '');
    }
    // REPORT.pdf gets (3) because taken names are matched without regard to case, while the new
    // file keeps its own spelling. The number goes before the last dot only, so archive.tar.gz
    // becomes "archive.tar (2).gz".
    expect(names).toEqual([
      'Xw==report.pdf',
      'Xw==report (2).pdf',
      'Xw==REPORT (3).pdf',
      'Xw==README',
      'Xw==README (2)',
      'Xw==archive.tar.gz',
      'Xw==archive.tar (2).gz',
    ]);
    // The file name reported to the caller must be the one actually written, number included, not
    // the one first asked for.
    expect([...files.files.keys()]).toEqual(names.map((n) => `Quorvane/${n}`));
    for (const bytes of files.files.values()) expect(Buffer.from(bytes).equals(body)).toBe(true);
  });

  it('saves running at once never pick the same name', async () => {
    const files = new FakeFiles();
    const same = (bytes: Uint8Array) => void (bytes[0] = 0);
    const attachment = new Attachments({ file: 'photo.jpg', url: base + '/ok' });
    // All five saves start before any has finished and ask for the same name. Checking for a free
    // name and claiming it must therefore not be split by another save.
    const results = await Promise.all(Array.from({ length: 5 }, () => saveAttachment(attachment, files, same)));
    const names = results.map((r) => (r.outcome === 'saved' ? r.fileName : r.outcome));
    expect(new Set(names).size).toBe(5);
    expect(files.files.size).toBe(5);
    // Sorted on both sides, since which download finishes first is not fixed.
    expect([...files.files.keys()].sort()).toEqual(
      ['AA==photo.jpg', 'AA==photo (2).jpg', 'AA==photo (3).jpg', 'AA==photo (4).jpg', 'AA==photo (5).jpg'].map((n) => `Quorvane/${n}`).sort(),
    );
  });

  it('does nothing at all without a downloads directory', async () => {
    const files = new FakeFiles();
    files.hasDownloads = false;
    expect(await saveAttachment(new Attachments({ file: 'a', url: base + '/ok' }), files)).toEqual({ outcome: 'no-directory' });
    // The directory is looked up first, so without one there is neither a folder nor a write.
    expect(files.calls).toEqual([]);
  });

  it('names a failed save without writing it', async () => {
    const files = new FakeFiles();
    const result = await saveAttachment(new Attachments({ file: 'gone.pdf', url: base + '/404' }), files);
    // Only the outcome is compared, because the file name carries a random prefix here.
    expect(result.outcome).toBe('failed');
    expect(files.files.size).toBe(0);
  });
});

// Names a sender can put on an attachment to reach outside the folder, hide what a file is,
// or break the file system; each goes through the whole save path of the phones twice.
const hostileNames: string[] = [
  '../../../../data/data/app.quorvane.mail/shared_prefs/prefs.xml',
  '/etc/passwd',
  '..\\..\\..\\Windows\\win.ini',
  '\\\\server\\share\\x.exe',
  'C:\\boot.ini',
  '~/.ssh/authorized_keys',
  '.git/config',
  '..',
  '.',
  '...',
  '',
  ' ',
  '\t\n',
  '.hidden',
  'trailing.dot.',
  'trailing space ',
  'a\u0000b.txt',
  'name.pdf\u0000.exe',
  'header\r\nInjected: yes.txt',
  'bell\u0007esc\u001b[31mred.txt',
  'c1\u0085\u009b.txt',
  'del\u007f.txt',
  'invoice\u202Efdp.exe',
  'photo\u202Egnp.scr',
  '\u202Dforced\u202C.txt',
  '\u202Aembed\u202B.txt',
  'mark\u200E\u200F.txt',
  'arabic\u061C.txt',
  'zw\u200B\u200C\u200D.txt',
  'word\u2060\u2061\u2062\u2063\u2064.txt',
  'isolate\u2066\u2067\u2068\u2069.txt',
  'deprecated\u206A\u206F.txt',
  '\uFEFFbom.txt',
  'soft\u00ADhyphen.txt',
  'tags\u{E0001}\u{E0068}\u{E0069}\u{E007F}.txt',
  'mongolian\u180E.txt',
  'line\u2028sep\u2029.txt',
  'lone\uD800.txt',
  '\uDFFFlone.txt',
  'cut pair\uD83D',
  'what?<yes>:"no"|*.doc',
  '%2e%2e%2f%2e%2e%2fpasswd',
  'fullwidth\uFF0Fslash.txt',
  'division\u2215slash.txt',
  'x'.repeat(300) + '.pdf',
  'ж'.repeat(200) + '.txt',
  '😀'.repeat(120) + '.png',
  'a.' + 'b'.repeat(250),
  'CON',
  'nul.txt',
  'e\u0301\u0301\u0301combining.txt',
  'שלום.pdf',
  '..\u200B/..\u200B/escape.txt',
  '\u202E../\u202E../escape.txt',
  './\u0000/./x',
  'report.pdf',
];

/**
 * Written out here instead of imported from download.ts, so a gap in the patterns there can show
 * up. It has no g flag: `test` on a global pattern would remember its position from one name to
 * the next.
 */
const invisibleLeft = /[\p{Cc}\p{Cf}\u2028\u2029]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/u;

describe('hostile attachment names through the whole save path', () => {
  let server: Server;
  let url = '';

  beforeAll(async () => {
    let n = 0;
    // Each download has a body of its own, so a replaced file would show.
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(`body ${n++}`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/a`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('every name saves twice as two plain files in Quorvane/, nothing invisible, nothing replaced', async () => {
    // The plugin is the only fake layer below the save: `phoneDownloads` does the folder making,
    // the numbering and the writing as it does on a phone.
    const fs = new FakeFilesystemPlugin();
    const downloads = phoneDownloads(fs);
    const files: Files = {
      downloadsDirectory: async () => downloads,
      // `saveAttachment` does not ask for permission itself; these two members are there to
      // complete the interface.
      checkStoragePermission: async () => 'granted',
      requestStoragePermission: async () => 'granted',
    };
    // Byte 7 encodes as "Bw==". With one prefix for all saves, the second copy collides with the
    // first, and so do different names that clean up to the same one, such as "..", "." and the
    // empty name.
    const same = (bytes: Uint8Array) => void (bytes[0] = 7);
    const saved = new Map<string, string>();
    // Findings are collected and compared once at the end, so one run lists all the names that go
    // wrong instead of stopping at the first.
    const problems: string[] = [];
    for (const name of hostileNames) {
      for (let copy = 0; copy < 2; copy++) {
        const result = await saveAttachment(new Attachments({ file: name, url }), files, same);
        if (result.outcome !== 'saved') {
          problems.push(`${JSON.stringify(name)}: ${result.outcome}`);
          continue;
        }
        const file = result.fileName;
        const bytes = new TextEncoder().encode(file).length;
        if (!file.startsWith('Bw==')) problems.push(`${JSON.stringify(name)}: no prefix in ${JSON.stringify(file)}`);
        if (/[/\\]/.test(file)) problems.push(`${JSON.stringify(name)}: a separator in ${JSON.stringify(file)}`);
        if (invisibleLeft.test(file)) problems.push(`${JSON.stringify(name)}: something invisible in ${JSON.stringify(file)}`);
        if (/[<>:"|?*]/.test(file)) problems.push(`${JSON.stringify(name)}: a refused character in ${JSON.stringify(file)}`);
        // The prefix is four characters long, so the sender's part starts at index 4. A leading
        // dot there, or nothing there at all, counts as a problem even though the prefix would
        // keep the file visible.
        if (file.slice(4).startsWith('.') || file.length === 4) problems.push(`${JSON.stringify(name)}: hidden or empty ${JSON.stringify(file)}`);
        // The cleaned name is held to 200 bytes, which leaves 55 for the prefix and a number such
        // as " (12)".
        if (bytes > 255) problems.push(`${JSON.stringify(name)}: ${bytes} bytes`);
        saved.set(`Quorvane/${file}`, '');
      }
    }
    expect(problems).toEqual([]);
    // Every save is a file of its own, holding its own download.
    const held = fs.files();
    // Fewer files than saves would mean that one save had overwritten another.
    expect(held.size).toBe(hostileNames.length * 2);
    expect([...held.keys()].every((p) => saved.has(p))).toBe(true);
    const bodies = new Set([...held.values()].map((b) => new TextDecoder().decode(b)));
    // Each request got its own "body n", so as many different bodies as saves shows that no
    // content was lost or written twice.
    expect(bodies.size).toBe(hostileNames.length * 2);
    // Nothing outside the folder, and the folder itself was made by name.
    expect([...fs.entries.values()].map((e) => e.path).filter((p) => p !== 'Quorvane' && !p.startsWith('Quorvane/'))).toEqual([]);
  });
});

describe('storagePermission', () => {
  // A permission already denied is requested again just like one never asked for; only "granted"
  // skips the request.
  it.each([
    ['prompt', ['check', 'request']],
    ['denied', ['check', 'request']],
    ['granted', ['check']],
  ] as const)('when %s, asks: %j', async (state, calls) => {
    const files = new FakeFiles();
    files.permission = state;
    await storagePermission(files);
    expect(files.calls).toEqual(calls);
  });

  it('swallows a platform error', async () => {
    const files = new FakeFiles();
    // Replacing the check on this one instance makes the first step reject. The promise must still
    // resolve, since the save that follows does not depend on the answer.
    files.checkStoragePermission = async () => {
      throw new Error('not implemented');
    };
    await expect(storagePermission(files)).resolves.toBeUndefined();
  });
});
