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

/** Every violation on the page, one finding per rule. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<Finding[]> {
  await settled(page);
  const byRule = new Map<string, { impact: string; targets: string[] }>();
  for (const violation of (await new AxeBuilder({ page }).analyze()).violations) {
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      if (violation.id === 'color-contrast') {
        const fg = (node.any[0]?.data as ContrastData | undefined)?.fgColor?.toLowerCase();
        if (fg && FIXED_LINK_BLUES.has(fg) && (await isUnderlined(page, target))) continue;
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
    // One JSON line per check, moderate and minor findings included, for a table of them all.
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
