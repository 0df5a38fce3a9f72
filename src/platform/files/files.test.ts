/*
 * Checks how a saved file gets its name and what ends up stored, first with numberedPath alone and
 * then with phoneDownloads over a fake Filesystem plugin. Tests seed the fake directly through
 * writeFile, save through phoneDownloads, and compare the returned path with what files() holds.
 * Each of the plugin tests builds its own fake and its own downloads object, so neither files nor
 * reserved names carry over.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilesystemPlugin } from './fake';
import { maxCopies, numberedPath, phoneDownloads } from './index';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Decoding undefined would give an empty text, so a missing file stays undefined to be told apart
 * from an empty one.
 */
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);

describe('numberedPath', () => {
  // Only a last dot at least two places after the last slash starts an extension. In
  // "Quorvane/.profile" the slash is at 8 and the dot at 9, so the number goes to the end; in
  // "a.b/name" the dot belongs to the folder.
  it.each([
    ['Quorvane/Xw==report.pdf', 2, 'Quorvane/Xw==report (2).pdf'],
    ['Quorvane/Xw==report.pdf', 1, 'Quorvane/Xw==report.pdf'],
    ['Quorvane/Xw==README', 3, 'Quorvane/Xw==README (3)'],
    ['Quorvane/AA==archive.tar.gz', 2, 'Quorvane/AA==archive.tar (2).gz'],
    ['Quorvane/.profile', 2, 'Quorvane/.profile (2)'],
    ['a.b/name', 2, 'a.b/name (2)'],
    ['plain.txt', 10, 'plain (10).txt'],
  ])('%s, copy %i: %s', (path, n, expected) => {
    expect(numberedPath(path, n)).toBe(expected);
  });
});

describe('the phone form of the downloads directory, over the Filesystem plugin', () => {
  it('creates the folder once, with its parents', async () => {
    const fs = new FakeFilesystemPlugin();
    const downloads = phoneDownloads(fs);
    await downloads.makeFolder('Quorvane');
    await downloads.makeFolder('Quorvane');
    expect(fs.calls).toEqual(['stat Quorvane', 'mkdir Quorvane', 'stat Quorvane']);
  });

  it('writes the bytes as Base64 under the name asked for when it is free', async () => {
    const fs = new FakeFilesystemPlugin();
    const downloads = phoneDownloads(fs);
    // 300 bytes run through 0 to 255 and then 0 to 43, so each byte value must survive the Base64
    // step.
    const data = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    expect(await downloads.saveFile('Quorvane/Xw==a.bin', data)).toBe('Quorvane/Xw==a.bin');
    expect([...fs.files()]).toEqual([['Quorvane/Xw==a.bin', data]]);
  });

  it('never replaces a file: a taken name, in any case, gets the first free number', async () => {
    const fs = new FakeFilesystemPlugin();
    await fs.writeFile({ path: 'Quorvane/Xw==report.pdf', data: btoa('old one') });
    await fs.writeFile({ path: 'Quorvane/Xw==Report (2).PDF', data: btoa('old two') });
    const downloads = phoneDownloads(fs);
    expect(await downloads.saveFile('Quorvane/Xw==report.pdf', bytes('new'))).toBe('Quorvane/Xw==report (3).pdf');
    expect(await downloads.saveFile('Quorvane/Xw==report.pdf', bytes('newer'))).toBe('Quorvane/Xw==report (4).pdf');
    const files = fs.files();
    expect(text(files.get('Quorvane/Xw==report.pdf'))).toBe('old one');
    expect(text(files.get('Quorvane/Xw==Report (2).PDF'))).toBe('old two');
    expect(text(files.get('Quorvane/Xw==report (3).pdf'))).toBe('new');
    expect(text(files.get('Quorvane/Xw==report (4).pdf'))).toBe('newer');
  });

  it('saves running at once get names of their own', async () => {
    const fs = new FakeFilesystemPlugin();
    const downloads = phoneDownloads(fs);
    // Each call reserves its name before its first wait, so the second finds "x.txt" reserved and
    // moves on to "x (2).txt" although no file exists yet.
    const written = await Promise.all(['1', '2', '3', '4'].map((n) => downloads.saveFile('Quorvane/AA==x.txt', bytes(n))));
    expect(written).toEqual(['Quorvane/AA==x.txt', 'Quorvane/AA==x (2).txt', 'Quorvane/AA==x (3).txt', 'Quorvane/AA==x (4).txt']);
    expect([...fs.files().values()].map(text).sort()).toEqual(['1', '2', '3', '4']);
  });

  it('a failed write removes what it wrote and leaves the older file alone', async () => {
    const fs = new FakeFilesystemPlugin();
    await fs.writeFile({ path: 'Quorvane/AA==x.txt', data: btoa('keep me') });
    fs.failAfterBytes = 2;
    const downloads = phoneDownloads(fs);
    await expect(downloads.saveFile('Quorvane/AA==x.txt', bytes('too long'))).rejects.toThrow('No space');
    // The clean-up deletes "x (2).txt", the name that was reserved, and not the "x.txt" that was
    // asked for.
    expect([...fs.files()].map(([p, b]) => [p, text(b)])).toEqual([['Quorvane/AA==x.txt', 'keep me']]);
    // The name it tried is free again.
    fs.failAfterBytes = undefined;
    // Getting number 2 again needs both the partial file deleted and the reservation released;
    // with either left behind the answer would be number 3.
    expect(await downloads.saveFile('Quorvane/AA==x.txt', bytes('ok'))).toBe('Quorvane/AA==x (2).txt');
  });

  it('gives up, writing nothing, when every numbered name is taken', async () => {
    const fs = new FakeFilesystemPlugin();
    // Number 1 is the plain name, so this fills "F/a.txt" up to "F/a (999).txt".
    for (let n = 1; n <= maxCopies; n++) await fs.writeFile({ path: numberedPath('F/a.txt', n), data: '' });
    const before = fs.files().size;
    await expect(phoneDownloads(fs).saveFile('F/a.txt', bytes('x'))).rejects.toThrow();
    expect(fs.files().size).toBe(before);
  });
});
