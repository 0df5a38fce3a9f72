import type { CDPSession, Locator, Page } from '@playwright/test';

// What the layout tests look at: the user's text size as the browser's setting gives it, the
// hit area of every control, and text that would need a sideways scroll or is cut.

/**
 * The browser's default font size, the way the user's setting reaches a page (16 px is
 * 100 %). Set before the app loads; it lasts for the page's life.
 */
export async function useDefaultFontSize(page: Page, px: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
  return cdp;
}

/**
 * Waits until nothing is moving: overlays and pages have finished sliding in, and the screens
 * and panels have stopped scrolling (the app scrolls what it brings into view smoothly).
 * Looping animations do not count.
 */
export async function settled(page: Page): Promise<void> {
  // Still for a few frames in a row: a page transition may begin a moment after its page is there.
  await page.evaluate(async () => {
    const scrollers = () => [
      ...[...document.querySelectorAll('ion-content')].map((c) => c.shadowRoot?.querySelector('.inner-scroll')),
      ...document.querySelectorAll('.q-change-body, .q-message, .q-inbox-list, .q-mailbox-scroll'),
    ];
    const where = () => scrollers().map((el) => el?.scrollTop ?? 0).join(',');
    const moving = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let still = 0;
    let last = where();
    // Something that never comes to rest is the test's to find; this waits 5 s at most.
    const until = performance.now() + 5000;
    while (still < 6 && performance.now() < until) {
      await frame();
      const now = where();
      still = moving() || now !== last ? 0 : still + 1;
      last = now;
    }
  });
  // Ionic lets taps reach an overlay only once it has fully entered.
  await page.waitForTimeout(60);
}

/**
 * Controls in `scope` shown on screen whose hit area is smaller than 48 × 48: a point at
 * each edge of a 48 × 48 box around the control's centre must reach the control itself
 * (or, for an input, its label). Each is scrolled to the middle of its scroller first.
 */
export function smallHitAreas(scope: Locator): Promise<string[]> {
  return scope.evaluate(async (root) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'ion-select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="menuitem"]',
    ].join(', ');
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"], [inert]');
    const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter(shown);
    const name = (el: HTMLElement) =>
      el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || el.tagName.toLowerCase();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const problems: string[] = [];
    // The outermost whole pixels of the box: boxes are drawn on whole pixels, so a box of
    // exactly 48 at a fractional place may lose half a pixel at an edge.
    const half = 23;
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const edges: [string, number, number][] = [
        ['left', x - half, y],
        ['right', x + half, y],
        ['top', x, y - half],
        ['bottom', x, y + half],
      ];
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
      const missed = edges
        .map(([edge, px, py]) => [edge, document.elementFromPoint(px, py)] as const)
        .filter(([, hit]) => !hit || !(el.contains(hit) || labels.some((label) => label.contains(hit))))
        .map(([edge, hit]) => `${edge} (${hit ? hit.tagName.toLowerCase() + '.' + [...hit.classList].join('.') : 'nothing'})`);
      if (missed.length > 0) problems.push(`${name(el)} (${Math.round(box.width)}×${Math.round(box.height)}): ${missed.join(', ')}`);
    }
    return problems;
  });
}

/**
 * What would need a sideways scroll, or is cut at the sides: the page wider than the screen,
 * a scroller that scrolls sideways, text that reaches past the screen's edges or past a box
 * that clips it. Text in a mail body and text meant for screen readers only are not looked at;
 * text inside `cutAllowed` may be cut by its box (a line that the design cuts off).
 */
export function sidewaysOverflow(page: Page, cutAllowed: readonly string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    const describe = (el: Element) => {
      const text = el.textContent?.trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}${text ? ` "${text}"` : ''}`;
    };
    if (document.documentElement.scrollWidth > width + 1) problems.push(`the page is ${document.documentElement.scrollWidth} px wide`);

    const elements: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        elements.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    for (const el of elements) {
      if (!visible(el)) continue;
      const style = getComputedStyle(el);
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${describe(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }

    // Each piece of text against the screen and against the nearest box that clips it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !visible(parent)) continue;
      if (parent.closest('[aria-hidden="true"], .q-sr-only, iframe, style, script')) continue;
      const mayBeCut = allowed.some((selector) => parent.closest(selector));
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      let clipper: Element | null = parent;
      while (clipper && getComputedStyle(clipper).overflowX === 'visible') clipper = clipper.parentElement;
      const clip = clipper?.getBoundingClientRect();
      for (const r of rects) {
        if (!mayBeCut && (r.left < -1 || r.right > width + 1)) {
          problems.push(`${describe(parent)} reaches past the screen (${Math.round(r.left)} to ${Math.round(r.right)})`);
          break;
        }
        if (!mayBeCut && clip && (r.left < clip.left - 1 || r.right > clip.right + 1)) {
          problems.push(`${describe(parent)} is cut by ${describe(clipper!)}`);
          break;
        }
      }
    }
    return problems;
  }, cutAllowed);
}

/**
 * Whether the element shows its whole text: the text as laid out (an ellipsis or a clipping
 * box does not shorten it) lies inside the element.
 */
export function showsWholeText(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    return (
      text.left >= box.left - 1 &&
      text.right <= box.right + 1 &&
      text.top >= box.top - 1 &&
      text.bottom <= box.bottom + 1
    );
  });
}

/** What the app adds beside the Parts' own controls, where it could be cut at the bar. */
export const addedParts = ['.q-mail-bar', '.q-mail-tools', '.q-history-link', '.q-history'];

/**
 * What on the main navigation's shown screen lies under its bottom bar or its raised button
 * where the user cannot get it out: scrolled as far as it goes, no text and no control may
 * touch either; at rest (scrolled to the top), no control's label may lie under the raised
 * button. Inside `added` (what the app adds beside the Parts), where the app left the screen,
 * each text line and control shows whole or not at all: none is cut where the bar begins.
 * Text and controls hidden by a box that clips them are left out; a pushed page or an
 * overlay, which covers the bar, gives nothing.
 */
export function underTheBar(page: Page, { added = [] }: { added?: readonly string[] } = {}): Promise<string[]> {
  return page.evaluate(async (added) => {
    const shown = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    const nav = shown?.querySelector<HTMLElement>('.q-navbar');
    const content = shown?.querySelector('ion-content');
    const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (!shown || !nav || !content || !scroller) return [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    type Box = { left: number; top: number; right: number; bottom: number };
    const meets = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const cut = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const empty = (a: Box) => a.right - a.left < 1 || a.bottom - a.top < 1;
    /** The part of `box` that the boxes clipping `el` let show (the screen's own scroller among them unless told). */
    const seen = (el: Element, box: Box, byScroller = true): Box | undefined => {
      // The screen's scroller (in the content's shadow tree) clips it too.
      let part = byScroller ? cut(box, scroller.getBoundingClientRect()) : box;
      for (let up = el.parentElement; up && up !== content; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') part = cut(part, up.getBoundingClientRect());
      }
      return empty(part) ? undefined : part;
    };
    const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.q-sr-only');
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40)}"`;
    const controlSelector = 'button, a[href], input, select, textarea, ion-select, [role="button"], [role="tab"], [role="link"]';

    /** Each line of text and each control of the screen, with what it is. */
    const pieces = (byScroller = true) => {
      const out: { what: Element; box: Box; control: boolean }[] = [];
      const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || !visible(parent) || parent.closest('style, script')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const control = parent.closest(controlSelector);
        for (const r of range.getClientRects()) {
          const part = seen(parent, r, byScroller);
          if (part) out.push({ what: control ?? parent, box: part, control: !!control });
        }
      }
      for (const el of content.querySelectorAll(controlSelector)) {
        if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
        // A control without text of its own: its drawing is its label.
        if (el.textContent?.trim() && el.tagName !== 'INPUT') continue;
        const part = seen(el, el.getBoundingClientRect(), byScroller);
        if (part) out.push({ what: el, box: part, control: true });
      }
      return out;
    };
    const covers = () => {
      const bubble = nav.querySelector('.q-selected .q-navbar-bubble')?.getBoundingClientRect();
      return [{ name: 'the bar', box: nav.getBoundingClientRect() as Box }, ...(bubble ? [{ name: 'the raised button', box: bubble as Box }] : [])];
    };

    const problems = new Set<string>();
    if (added.length > 0) {
      const view = scroller.getBoundingClientRect();
      const limit = Math.min(view.bottom, ...covers().map((c) => c.box.top));
      for (const piece of pieces(false)) {
        if (!piece.what.closest(added.join(', ')) || piece.box.bottom <= view.top || piece.box.top >= limit - 0.5) continue;
        if (piece.box.bottom > limit + 0.5) problems.add(`where the app left it, ${describe(piece.what)} is cut where the bar begins`);
      }
    }
    const start = scroller.scrollTop;
    scroller.scrollTop = 0;
    await frame();
    const raised = covers().find((c) => c.name === 'the raised button');
    for (const piece of pieces()) {
      if (raised && piece.control && meets(piece.box, raised.box)) problems.add(`at rest, ${describe(piece.what)} is under the raised button`);
    }
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    for (const piece of pieces()) {
      for (const cover of covers()) if (meets(piece.box, cover.box)) problems.add(`scrolled to the end, ${describe(piece.what)} is still under ${cover.name}`);
    }
    scroller.scrollTop = start;
    await frame();
    return [...problems];
  }, added);
}
