import { expect, test } from '@playwright/test';
import { Canary, loadedPurifier, sanitisers, withSanitiser } from './support/mailbody';
import { openHome, RoutedService, wireMessage } from './support/service';

// Bodies that are harmless as the sanitiser parses them and turn into pictures when the cleaned
// HTML is parsed once more, as the frame does with its srcdoc. `c` stands for the sender's server.
const mutating = (c: string): { key: string; html: string }[] => [
  { key: 'mxss1', html: `<math><mtext><table><mglyph><style><img src=${c}/mxss1>` },
  { key: 'mxss3', html: `<svg></p><style><a id="</style><img src=${c}/mxss3>">` },
  { key: 'mxss4', html: `<form><math><mtext></form><form><mglyph><style></math><img src=${c}/mxss4>` },
  { key: 'mxss6', html: `<svg><style><img src=${c}/mxss6></style></svg>` },
  // Variants: other hosts for the style, other elements that hold raw text, other attributes.
  { key: 'math-style', html: `<math><style><img src=${c}/math-style></style></math>` },
  { key: 'svg-title', html: `<svg></p><title><a id="</title><img src=${c}/svg-title>">` },
  { key: 'mglyph-comment', html: `<math><mtext><table><mglyph><style><!--</style><img src=${c}/mglyph-comment>` },
  { key: 'nested', html: `<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img src=${c}/nested>">` },
  { key: 'noscript', html: `<noscript><p title="</noscript><img src=${c}/noscript>">` },
  { key: 'srcset', html: `<svg></p><style><a id="</style><img srcset=${c}/srcset>">` },
  { key: 'table-bg', html: `<svg></p><style><a id="</style><table background=${c}/table-bg><tr><td>x</td></tr></table>">` },
  { key: 'style-url', html: `<svg></p><style><a id="</style><div style=background:url(${c}/style-url)>x</div>">` },
  { key: 'xmp', html: `<math><mtext><table><mglyph><xmp><img src=${c}/xmp>` },
  { key: 'noembed', html: `<form><math><mtext></form><form><mglyph><noembed></math><img src=${c}/noembed>` },
  { key: 'textarea', html: `<math><mtext><table><mglyph><textarea><img src=${c}/textarea></textarea>` },
];

let sender: Canary;
test.beforeEach(async () => {
  sender = await new Canary().start();
});
test.afterEach(() => sender.stop());

for (const sanitiser of sanitisers) {
  test(`bodies that change when parsed again, cleaned by ${sanitiser}: no remote picture is in the frame, even without its policy`, async ({ page, browser }) => {
    const bodies = mutating(`${sender.base}/pwned`);
    const service = new RoutedService();
    for (const { key, html } of bodies) {
      service.messagesOf('kite42@quorvane.test').push(wireMessage({ from: `Sender ${key}`, subject: key, content: `<p>${key}</p>${html}<p>after</p>` }));
    }
    const scripts = await withSanitiser(page, sanitiser);
    await openHome(page, service);
    const inbox = page.getByRole('region', { name: 'Inbox' });
    const view = page.getByRole('region', { name: 'Message' });
    // A page of our own, with no policy and no sandbox: what the document would do left to itself.
    const bare = await browser.newPage();
    for (const { key } of bodies) {
      await inbox.getByText(`Sender ${key}`, { exact: true }).click();
      const frame = page.frameLocator('iframe.q-mail-frame');
      await expect(frame.locator('body')).toContainText(key);
      // Elements with the sender's address in any attribute (an address in text is only text).
      const pictures = await frame.locator('body').evaluate((body) =>
        [...body.ownerDocument.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => a.value.includes('pwned'))).map((el) => el.outerHTML),
      );
      expect(pictures, key).toEqual([]);
      const srcdoc = (await view.locator('iframe.q-mail-frame').getAttribute('srcdoc')) ?? '';
      await bare.setContent(srcdoc.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, ''));
      expect(await bare.locator('[src*="pwned"], [srcset*="pwned"], [background*="pwned"], [style*="pwned"]').count(), key).toBe(0);
      await view.getByText('Back To List').click();
      await expect(inbox.getByText(`Sender ${key}`, { exact: true })).toBeVisible();
    }
    await page.waitForTimeout(300);
    expect(sender.hits.map((h) => h.path)).toEqual([]);
    expect(loadedPurifier(scripts)).toBe(sanitiser === 'dompurify');
    await bare.close();
  });
}
