// axe-core over the page as it stands: every rule axe runs by default, every
// finding counted whatever its impact, but the two link blues declared below.
import { appendFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type Finding = Readonly<{
  rule: string;
  impact: string;
  /** CSS paths of the offending elements. */
  targets: readonly string[];
}>;

/**
 * The two link blues the app's texts are held to (privacy links and lesson
 * links). They fall short of 4.5:1, so the links carry an underline as well:
 * a contrast finding on such a link counts only when the underline is missing,
 * and is listed as a known exception instead.
 */
const FIXED_LINK_BLUES: ReadonlyMap<string, string> = new Map([
  ['#2191f0', 'privacy link blue (values.linkColor 0xFF2191F0)'],
  ['#2196f3', 'lesson link blue (0xFF2196F3)'],
]);

export type Exception = Readonly<{
  name: string;
  ratio: number;
  background: string;
  check: string;
}>;

const exceptions: Exception[] = [];

/** One line per link blue and background: the lowest ratio measured and where. */
export function exceptionReport(): string[] {
  const worst = new Map<string, Exception>();
  for (const e of exceptions) {
    const key = `${e.name} on ${e.background}`;
    const seen = worst.get(key);
    if (!seen || e.ratio < seen.ratio) worst.set(key, e);
  }
  return [...worst].map(
    ([key, e]) => `${key}: ${e.ratio.toFixed(2)}:1, underlined (lowest on the ${e.check})`,
  );
}

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

async function isUnderlined(page: Page, target: string): Promise<boolean> {
  return page.evaluate((selector) => {
    // Text decoration is drawn from the nearest ancestor that sets it.
    for (let el = document.querySelector(selector); el; el = el.parentElement) {
      if (getComputedStyle(el).textDecorationLine.includes('underline')) return true;
    }
    return false;
  }, target);
}

export type AxeOptions = {
  /** Names the check in the summary file. */
  label?: string;
};

/** Resolves once no transition or finite animation runs: a half-faded layer would skew the colours. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Links drawn in one of the two blues, measured here as well: axe leaves some
 * (over a picture, in a scrolled body) undecided, and those must be listed too.
 */
async function measureLinkBlues(page: Page, check: string): Promise<void> {
  // A plain script: a function here would be transpiled with helpers the page lacks.
  const found = (await page.evaluate(`(() => {
    const rgb = (css) => (css.match(/[\\d.]+/g) || []).map(Number);
    const hex = (c) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const lum = (c) => {
      const l = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      });
      return 0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2];
    };
    const out = [];
    for (const link of document.querySelectorAll('a, [role="link"]')) {
      if (link.getClientRects().length === 0 || link.closest('[inert], [aria-hidden="true"]')) continue;
      const fg = rgb(getComputedStyle(link).color);
      let bg = [255, 255, 255];
      for (let el = link; el; el = el.parentElement) {
        const c = rgb(getComputedStyle(el).backgroundColor);
        if (c.length >= 3 && (c.length < 4 || c[3] === 1)) { bg = c; break; }
      }
      const a = lum(fg), b = lum(bg);
      out.push({ fg: hex(fg), bg: hex(bg), ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) });
    }
    return out;
  })()`)) as { fg: string; bg: string; ratio: number }[];
  for (const { fg, bg, ratio } of found) {
    const name = FIXED_LINK_BLUES.get(fg);
    if (name)
      exceptions.push({ name, ratio: Math.round(ratio * 100) / 100, background: bg, check });
  }
}

/** Every violation on the page, one finding per rule. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<Finding[]> {
  await settled(page);
  await measureLinkBlues(page, options.label ?? page.url());
  const byRule = new Map<string, { impact: string; targets: string[] }>();
  for (const violation of (await new AxeBuilder({ page }).analyze()).violations) {
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as ContrastData | undefined;
        const fg = data?.fgColor?.toLowerCase();
        const name = fg ? FIXED_LINK_BLUES.get(fg) : undefined;
        if (name && (await isUnderlined(page, target))) {
          exceptions.push({
            name,
            ratio: data?.contrastRatio ?? Number.NaN,
            background: data?.bgColor ?? 'unknown',
            check: options.label ?? page.url(),
          });
          continue;
        }
      }
      const entry = byRule.get(violation.id) ?? {
        impact: violation.impact ?? 'unknown',
        targets: [],
      };
      entry.targets.push(target);
      byRule.set(violation.id, entry);
    }
  }
  const findings: Finding[] = [...byRule].map(([rule, f]) => ({ rule, ...f }));
  if (process.env.AXE_SUMMARY) {
    // One JSON line per check, for a table of them all.
    appendFileSync(
      process.env.AXE_SUMMARY,
      `${JSON.stringify({ label: options.label ?? page.url(), findings: findings.map((f) => [f.rule, f.impact, f.targets.length]) })}\n`,
    );
  }
  return findings;
}

/** The findings as "rule (impact): targets" lines, for a readable failure. */
export function findingLines(findings: readonly Finding[]): string[] {
  return findings.map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')}`);
}
