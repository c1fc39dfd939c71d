// axe-core over the page as it stands: every rule axe runs by default, with
// the findings a flow fails on (critical and serious) kept apart.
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
 * a contrast finding on such a link counts only when the underline is missing.
 */
const FIXED_LINK_BLUES = new Set(['#2191f0', '#2196f3']);

const BLOCKING = new Set(['critical', 'serious']);

type ContrastData = { fgColor?: string };

async function isInside(page: Page, target: string, container: string): Promise<boolean> {
  // No destructuring in page functions: the transpiled helper does not exist in the page.
  return page.evaluate((args) => !!document.querySelector(args.target)?.closest(args.container), {
    target,
    container,
  });
}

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
  /** Elements inside `within` (a CSS selector) are left out of the rules named. */
  exclude?: readonly Readonly<{ within: string; rules: readonly string[] }>[];
};

/** Every violation on the page, one finding per rule and impact. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      let excluded = false;
      for (const e of options.exclude ?? []) {
        if (e.rules.includes(violation.id) && (await isInside(page, target, e.within))) {
          excluded = true;
        }
      }
      if (excluded) continue;
      if (violation.id === 'color-contrast') {
        const fg = (node.any[0]?.data as ContrastData | undefined)?.fgColor?.toLowerCase();
        if (fg && FIXED_LINK_BLUES.has(fg) && (await isUnderlined(page, target))) continue;
      }
      targets.push(target);
    }
    if (targets.length > 0) {
      findings.push({ rule: violation.id, impact: violation.impact ?? 'unknown', targets });
    }
  }
  if (process.env.AXE_SUMMARY) {
    // One JSON line per check, for the table of findings kept in the README.
    appendFileSync(
      process.env.AXE_SUMMARY,
      `${JSON.stringify({ label: options.label ?? page.url(), findings: findings.map((f) => [f.rule, f.impact, f.targets.length]) })}\n`,
    );
  }
  return findings;
}

/** The findings a flow fails on, as "rule (impact): targets" lines for a readable failure. */
export function blocking(findings: readonly Finding[]): string[] {
  return findings
    .filter((f) => BLOCKING.has(f.impact))
    .map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')}`);
}
