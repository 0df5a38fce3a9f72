// npm run bench, last part: the code and link detector on a 50 KB and a 1 MB body, and on the
// worst of a set of hostile 256 KB bodies, in Node at the machine's own speed (1× CPU). A
// benchmark, not a test: it prints, it does not judge. BENCH_DETECT_RUNS (at least 11) changes
// how often each ordinary body is read; BENCH_DETECT_HOSTILE=all prints every hostile body's time.
import { availableParallelism, loadavg } from 'node:os';
import { detectMail } from '../src/mail/detect';
import { hostileBodies } from '../src/mail/detect.hostile';

const runs = Math.max(11, Number(process.env.BENCH_DETECT_RUNS ?? 41));
const warmups = 5;

/**
 * A newsletter: layout tables, prices, dates, phone numbers, order numbers, words that name codes
 * and links, so that every rule has work to do; the code stands at the end, past any early exit.
 */
function body(size: number): string {
  const item = (i: number) =>
    `<tr><td style="padding:8px;border-bottom:1px solid #eee"><a href="https://shop.test/item/${i}?utm_source=mail&amp;utm_medium=email"><img src="https://cdn.shop.test/p/${i}.jpg" alt="Item ${i}" width="64"></a></td>` +
    `<td style="padding:8px"><h3 style="margin:0">Offer ${i}: garden chair</h3><p>Now $${(i % 90) + 10}.99 until ${(i % 28) + 1}/05/2025. Order 10${i} ships from 12 Elm Road, Portland, OR 97205. ` +
    `Questions? Call +1 (800) 555-${String(1000 + (i % 9000)).padStart(4, '0')}. Use your security settings to confirm delivery; promo code SAVE${i % 100} gives 10% off at checkout.</p>` +
    `<p><a href="https://shop.test/verify-stock/${i}">Check stock</a> · <a href="https://shop.test/unsubscribe?u=${i}">Unsubscribe</a></p></td></tr>`;
  let html =
    '<!DOCTYPE html><html><head><title>Deals</title><style>td{font-family:Arial} .btn{color:#fff}</style></head><body>' +
    '<div style="display:none">Spring deals inside &zwnj;&nbsp;&zwnj;&nbsp;</div><table role="presentation" width="600">';
  let i = 0;
  const end = '</table><p>Your verification code</p><p style="font-size:32px">482 915</p></body></html>';
  while (html.length + end.length < size) html += item(i++);
  return html + end;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)]!;

const rows: string[][] = [];
for (const [label, size, goal] of [
  ['50 KB body', 50 * 1024, 2],
  ['1 MB body', 1024 * 1024, 30],
] as const) {
  const html = body(size);
  const times: number[] = [];
  let found = '';
  for (let r = 0; r < warmups + runs; r++) {
    const t = performance.now();
    const result = detectMail('Spring deals', html, 'bench@quorvane.test');
    const took = performance.now() - t;
    if (r >= warmups) times.push(took);
    found = result.code ?? 'no code';
  }
  rows.push([`detector, ${label} (${(html.length / 1024).toFixed(0)} KB)`, `${median(times).toFixed(2)} ms`, `${p90(times).toFixed(2)} ms`, `≤ ${goal} ms`, found]);
}

// Hostile bodies: each read a few times; the figure is the slowest body's median.
const hostileRuns = 7;
const hostile: { name: string; median: number; p90: number; found: string }[] = [];
for (const b of hostileBodies()) {
  const times: number[] = [];
  let found = '';
  for (let r = 0; r < 2 + hostileRuns; r++) {
    const t = performance.now();
    const result = detectMail('', b.html, 'bench@quorvane.test');
    const took = performance.now() - t;
    if (r >= 2) times.push(took);
    found = result.code ?? (result.link ? result.link.host : 'nothing');
  }
  hostile.push({ name: b.name, median: median(times), p90: p90(times), found });
}
hostile.sort((a, b) => b.median - a.median);
const worst = hostile[0]!;
rows.push([`detector, worst of ${hostile.length} hostile 256 KB bodies`, `${worst.median.toFixed(2)} ms`, `${worst.p90.toFixed(2)} ms`, '≤ 30 ms', worst.found]);

const width = [44, 11, 11, 9, 10];
const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join(' ');
console.log(`\nDetector bench: Node ${process.version}, 1× CPU, median of ${runs} runs after ${warmups} warm-ups`);
console.log(`machine load: ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores\n`);
console.log(line(['measure', 'median', 'p90', 'goal', 'found']));
console.log(line(width.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));
console.log(`  the worst: ${worst.name}`);
if (process.env.BENCH_DETECT_HOSTILE === 'all') {
  console.log('');
  for (const h of hostile) console.log(line([`  ${h.name}`.slice(0, 44), `${h.median.toFixed(2)} ms`, `${h.p90.toFixed(2)} ms`, '', h.found.slice(0, 10)]));
}
