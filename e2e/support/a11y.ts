import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { addedContrastProblems } from './contrast';
import { drawnDark } from './look';

// The accessibility check every screen and overlay goes through: axe-core with the WCAG 2.1 A
// and AA rules and the best practices, and one table of what is known and kept.

export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const impacts: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

/**
 * Known and kept: a rule's finding on the elements that `selector` matches exactly. Most are
 * colours fixed by the design that do not reach 4.5:1 (in the light look only: the dark look's
 * colours are all ours); they are still checked by every other rule.
 */
export interface KnownException {
  rule: string;
  selector: string;
  why: string;
}

const fixedColour = 'the colour is fixed by the design';

export const knownExceptions: readonly KnownException[] = [
  { rule: 'meta-viewport', selector: 'meta[name="viewport"]', why: 'no pinch zoom in the phone app: text follows the text-size setting' },
  // Accent text on white or light grey.
  { rule: 'color-contrast', selector: '.q-title', why: `accent title on the home background: ${fixedColour}` },
  { rule: 'color-contrast', selector: '.q-row-new', why: `"New" in accent on white: ${fixedColour}` },
  { rule: 'color-contrast', selector: '.q-empty-title', why: `empty panel title in accent on white: ${fixedColour}` },
  { rule: 'color-contrast', selector: 'ion-alert.q-title-accent .alert-title', why: `dialog title in accent on white: ${fixedColour}` },
  { rule: 'color-contrast', selector: 'ion-alert .q-accent-button', why: `exit dialog buttons in accent on white: ${fixedColour}` },
  { rule: 'color-contrast', selector: '.q-logout-title-accent', why: `sign-out title in accent on white: ${fixedColour}` },
  // White on accent.
  { rule: 'color-contrast', selector: '.q-rate-store', why: `white on accent: ${fixedColour}` },
];

export interface Finding {
  rule: string;
  impact: Impact;
  /** Where axe found it, as its selectors. */
  targets: string[];
  /** The known exception it falls under, if any. */
  known?: string;
}

/** Every finding of axe on the page as it is now (or in `scope`), each marked when it is a known exception. */
export async function axeFindings(page: Page, scope?: string): Promise<Finding[]> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(axeTags);
  if (scope) builder = builder.include(scope);
  const result = await builder.analyze();
  // The fixed colours are the light look's: in the dark look every colour is ours, and reads.
  const dark = await drawnDark(page);
  const exceptions = dark ? knownExceptions.filter((e) => e.rule !== 'color-contrast') : knownExceptions;
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const target = node.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t)));
      const known = await matching(page, exceptions, violation.id, node.target);
      findings.push({ rule: violation.id, impact: (node.impact ?? violation.impact ?? 'minor') as Impact, targets: target, known });
    }
  }
  return findings;
}

async function matching(page: Page, table: readonly KnownException[], rule: string, target: unknown[]): Promise<string | undefined> {
  const candidates = table.filter((e) => e.rule === rule);
  if (candidates.length === 0 || target.length !== 1 || typeof target[0] !== 'string') return undefined;
  const selectors = candidates.map((c) => c.selector);
  const index = await page.evaluate(
    ([where, list]) => {
      const element = document.querySelector(where as string);
      return element ? (list as string[]).findIndex((s) => element.matches(s)) : -1;
    },
    [target[0], selectors] as const,
  );
  return index >= 0 ? candidates[index]!.selector : undefined;
}

/** Findings counted by impact, e.g. "critical 0, serious 2, moderate 1, minor 0". */
export function byImpact(findings: readonly Finding[]): string {
  return impacts.map((i) => `${i} ${findings.filter((f) => f.impact === i).length}`).join(', ');
}

/** The serious and critical findings outside the known exceptions, as "rule: selector". */
export function seriousProblems(findings: readonly Finding[]): string[] {
  return findings.filter((f) => !f.known && (f.impact === 'serious' || f.impact === 'critical')).map((f) => `${f.rule}: ${f.targets.join(', ')}`);
}

/**
 * Checks the page as it is now under `name`: no serious or critical finding outside the known
 * exceptions, and what the app adds beside the Parts at its contrast. The counts by impact (all
 * findings, and those outside the exceptions) go into the test's annotations.
 */
export async function checkScreen(page: Page, name: string, scope?: string): Promise<void> {
  const findings = await axeFindings(page, scope);
  const outside = findings.filter((f) => !f.known);
  expect.soft(seriousProblems(findings), `serious or critical findings on ${name}`).toEqual([]);
  // What we add reads at its ratio, icons and edges included, which axe does not measure.
  expect.soft(await addedContrastProblems(page), `colours of what the app adds on ${name}`).toEqual([]);
  const info = test.info();
  info.annotations.push({
    type: 'axe',
    description: `${name} | all: ${byImpact(findings)} | outside exceptions: ${byImpact(outside)}`,
  });
  const used = [...new Set(findings.flatMap((f) => (f.known ? [f.known] : [])))];
  if (used.length > 0) info.annotations.push({ type: 'axe-known', description: `${name} | ${used.join(', ')}` });
  const rest = outside.filter((f) => f.impact !== 'serious' && f.impact !== 'critical');
  if (rest.length > 0) info.annotations.push({ type: 'axe-minor', description: `${name} | ${rest.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(', ')}`).join('; ')}` });
}

/**
 * Waits until nothing has moved for a while: overlays in place, transitions over (looping
 * animations aside), shadow trees included. An overlay's animation may start a moment after
 * the overlay is in the document, hence the quiet period.
 */
export async function settled(page: Page, quietMs = 200): Promise<void> {
  await page.waitForFunction((quiet) => {
    const w = window as unknown as { __quietSince?: number };
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const moving = roots.some((root) => root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity));
    const now = performance.now();
    if (moving || w.__quietSince === undefined) w.__quietSince = moving ? undefined : now;
    return w.__quietSince !== undefined && now - w.__quietSince >= quiet;
  }, quietMs, { polling: 50 });
  await page.evaluate(() => delete (window as unknown as { __quietSince?: number }).__quietSince);
}
