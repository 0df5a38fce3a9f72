import type { Page } from '@playwright/test';

// The colours of what the app adds beside the Parts' own controls, measured as drawn: each
// text against the colour it lies on at 4.5:1 (3:1 when large), each icon at 3:1. The Parts'
// own colours are theirs and are not looked at here.

export type Kind = 'text' | 'icon';

export interface Added {
  what: string;
  selector: string;
  kind: Kind;
}

const icon = ':is(ion-icon, svg)';

export const addedControls: readonly Added[] = [
  { what: 'the code pill', selector: '.q-code-copy .q-code-text', kind: 'text' },
  { what: 'the code pill', selector: `.q-code-copy .q-face > ${icon}`, kind: 'icon' },
  { what: 'the link pill', selector: '.q-link-open .q-link-host', kind: 'text' },
  { what: 'the link pill', selector: `.q-link-open .q-face > ${icon}`, kind: 'icon' },
  { what: 'the message view\'s tools', selector: `.q-tool ${icon}`, kind: 'icon' },
  { what: 'the remote-images bar', selector: '.q-remote-text, .q-remote-show', kind: 'text' },
  { what: 'the reader', selector: '.q-reader-title', kind: 'text' },
  // A control that cannot be used (the zoom at its end) has no ratio to reach.
  { what: 'the reader', selector: `.q-reader-close ${icon}, .q-reader-tool:not(:disabled) ${icon}`, kind: 'icon' },
  { what: 'the earlier addresses', selector: '.q-history-link-text, .q-history-title, .q-history-clear, .q-history-name, .q-history-given, .q-history-none', kind: 'text' },
  { what: 'the earlier addresses', selector: `.q-history-link ${icon}, .q-history-remove ${icon}`, kind: 'icon' },
  // The card's note while the address is tried again, the line over a list not brought up to date.
  { what: 'a notice line', selector: '.q-address-note, .q-out-of-date', kind: 'text' },
];

/** Our own toasts, by what they say; the Parts' toasts keep the Parts' colours. */
export const addedToasts: readonly string[] = ['Code copied', 'Could not copy the code'];

/**
 * Every shown piece of what the app adds whose colours do not reach their ratio, as
 * "what (selector): ratio < needed", with the toasts of ours that are on screen.
 */
export function addedContrastProblems(page: Page): Promise<string[]> {
  return page.evaluate(
    ([controls, toasts]) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | undefined => {
        const m = css.match(/^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/);
        return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : undefined;
      };
      const over = (top: Rgba, under: Rgba): Rgba => {
        const a = top[3] + under[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return (x! + 0.05) / (y! + 0.05);
      };
      const up = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null);
      /** The colour drawn behind `el`: its own background and those of the boxes it lies in. */
      const behind = (el: Element | null): Rgba => {
        const layers: Rgba[] = [];
        for (let at = el; at; at = up(at)) {
          const colour = parse(getComputedStyle(at).backgroundColor);
          if (colour && colour[3] > 0) layers.push(colour);
          if (colour && colour[3] >= 1) break;
        }
        return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
      };
      const shown = (el: Element) => el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const large = (el: Element) => {
        const style = getComputedStyle(el);
        const px = parseFloat(style.fontSize);
        return px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700);
      };
      const problems: string[] = [];
      const judge = (what: string, where: string, fg: Rgba, bg: Rgba, needed: number) => {
        const got = ratio(over(fg, bg), bg);
        if (got < needed) problems.push(`${what} (${where}): ${got.toFixed(2)} < ${needed}`);
      };
      for (const { what, selector, kind } of controls) {
        for (const el of document.querySelectorAll(selector)) {
          if (!shown(el)) continue;
          const style = getComputedStyle(el);
          const fg = parse(kind === 'icon' && el.tagName === 'svg' && style.fill !== 'none' && !style.fill.startsWith('url') ? style.fill : style.color);
          if (!fg) {
            problems.push(`${what} (${selector}): colour "${style.color}" not read`);
            continue;
          }
          judge(what, selector, fg, behind(el), kind === 'icon' ? 3 : large(el) ? 3 : 4.5);
        }
      }
      for (const toast of document.querySelectorAll('ion-toast')) {
        const message = toast.shadowRoot?.querySelector('.toast-message');
        if (!message || !shown(toast) || !toasts.includes(message.textContent?.trim() ?? '')) continue;
        const fg = parse(getComputedStyle(message).color);
        if (fg) judge(`the toast "${message.textContent?.trim()}"`, 'ion-toast', fg, behind(message), large(message) ? 3 : 4.5);
      }
      return problems;
    },
    [addedControls, addedToasts] as const,
  );
}
