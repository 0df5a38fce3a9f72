import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, RoutedService, signedInPrefs, wireMessage } from './support/service';
import { me } from './support/tour';

// A subject, a sender's name or an address may carry direction controls (an override left
// open) or right-to-left text. Each is shown in an isolate of its own: its controls are kept
// and act inside it only, and its own direction follows its first strong letter.

const rlo = '\u202e';
const hebrew = 'שלום!';

/** The characters of `scope` that take room, left to right as drawn on each line. */
function drawnOrder(scope: Locator): Promise<string> {
  return scope.evaluate((root) => {
    const drawn: { ch: string; x: number; y: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) drawn.push({ ch: text[i]!, x: box.left, y: Math.round(box.top) });
      }
    }
    drawn.sort((a, b) => a.y - b.y || a.x - b.x);
    return drawn.map((d) => d.ch).join('');
  });
}

/** How the innermost element holding exactly `text` is laid out: isolated or not, and its direction. */
function isolation(scope: Locator, text: string): Promise<{ bidi: string; direction: string } | undefined> {
  return scope.evaluate((root, wanted) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))].filter((el) => el.textContent === wanted);
    const inner = all[all.length - 1];
    if (!inner) return undefined;
    const style = getComputedStyle(inner);
    return { bidi: style.unicodeBidi, direction: style.direction };
  }, text);
}

const leftOf = async (a: Locator, b: Locator) => {
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return x.x + x.width <= y.x + 0.5;
};

function service(): RoutedService {
  const s = new RoutedService();
  s.messagesOf(me).push(
    wireMessage({ from: `${rlo}Eve Smith`, from_email: 'eve@shop.test', subject: `Invoice ${rlo}fdp.exe` }),
    wireMessage({ from: 'Dana', subject: hebrew }),
  );
  return s;
}

async function openInbox(page: Page, s: RoutedService): Promise<Locator> {
  await openHome(page, s);
  const rows = page.locator('.q-inbox-row');
  await expect(rows).toHaveCount(2);
  return rows;
}

test('inbox rows: the name and the subject are isolated; what follows them stays in place', async ({ page }) => {
  const rows = await openInbox(page, service());
  const hostile = rows.nth(0);
  for (const text of [`${rlo}Eve Smith`, `Invoice ${rlo}fdp.exe`, 'eve@shop.test']) {
    expect(await isolation(hostile, text), text).toMatchObject({ bidi: 'isolate', direction: 'ltr' });
  }
  // The override is the sender's own text and turns the name round, but not what comes after it.
  expect(await drawnOrder(hostile.locator('.q-row-name'))).toBe('htimS evE');
  expect(await leftOf(hostile.locator('.q-row-name bdi'), hostile.locator('.q-row-new'))).toBe(true);
  expect(await drawnOrder(hostile.locator('.q-row-address'))).toBe('eve@shop.test');
  expect(await drawnOrder(hostile.locator('.q-row-subject'))).toBe('Invoice exe.pdf');

  // A right-to-left subject runs right to left: its closing mark is drawn at its left end.
  const rtl = rows.nth(1).locator('.q-row-subject');
  expect(await isolation(rtl, hebrew)).toEqual({ bidi: 'isolate', direction: 'rtl' });
  expect(await drawnOrder(rtl)).toBe('!םולש');
});

test('the message header: the name and the subject are isolated; "Subject:" stays before the subject', async ({ page }) => {
  const rows = await openInbox(page, service());
  await rows.nth(1).click();
  const subject = page.getByTestId('subject-line');
  await expect(subject).toContainText(hebrew);
  expect(await isolation(subject, hebrew)).toEqual({ bidi: 'isolate', direction: 'rtl' });
  expect(await drawnOrder(subject)).toBe('Subject: !םולש');

  await page.getByRole('button', { name: 'Back To List' }).click();
  await rows.nth(0).click();
  const head = page.locator('.q-message-head');
  await expect(head).toContainText('Eve Smith');
  expect(await isolation(head, `${rlo}Eve Smith`)).toMatchObject({ bidi: 'isolate', direction: 'ltr' });
  expect(await drawnOrder(head.locator('.q-sender-name'))).toBe('htimS evE');
  expect(await isolation(subject, `Invoice ${rlo}fdp.exe`)).toMatchObject({ bidi: 'isolate' });
  expect(await drawnOrder(subject)).toBe('Subject: Invoice exe.pdf');
});

test('the mailboxes table: each address is isolated, its row in order', async ({ page }) => {
  const s = new RoutedService();
  const prefs = signedInPrefs(s);
  s.replies.set('/api/v1/get-my-emails', {
    status: 200,
    body: { status: true, emails: [{ total: 3, seen: 3, unseen: 0, email: `${rlo}ab@quorvane.test` }, { total: 1, seen: 1, unseen: 0, email: 'שלום@vanepost.test' }] },
  });
  await openHome(page, s, prefs);
  await page.getByRole('button', { name: 'MailBoxes', exact: true }).click();
  const table = page.getByRole('region', { name: 'MailBoxes' });
  const rows = table.getByTestId('mailbox-row');
  await expect(rows).toHaveCount(2);
  const first = rows.nth(0);
  expect(await isolation(first, `${rlo}ab@quorvane.test`)).toMatchObject({ bidi: 'isolate' });
  expect(await isolation(rows.nth(1), 'שלום@vanepost.test')).toMatchObject({ bidi: 'isolate', direction: 'rtl' });
  expect(await leftOf(first.locator('.q-mb-address bdi'), first.getByRole('button', { name: /^Copy / }))).toBe(true);
  expect(await leftOf(first.getByRole('button', { name: /^Copy / }), first.getByTestId('mailbox-total'))).toBe(true);
});
