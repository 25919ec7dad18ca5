// axe-core in a journey's page: fails on serious or critical findings, naming each
// rule with the first elements it found and what axe says about them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// The source as a plain expression whose value is a boolean, not the library's own return value.
const AXE_INJECTION = `${AXE_SOURCE}\n;'axe' in window;`;

type Finding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
};

/**
 * Waits until nothing fades or slides any more (opacity of every element, position of the
 * pagers' pages), so axe measures colours as they end up and not halfway through a fade.
 */
export async function untilSettled(page: Page, frames = 10): Promise<void> {
  await page.waitForFunction(
    (needed) => {
      const parts: string[] = [];
      for (const element of document.querySelectorAll('body *')) {
        const style = getComputedStyle(element);
        parts.push(style.opacity);
        if ((element as HTMLElement).dataset.testid === 'pager-page') parts.push(style.transform);
      }
      const now = parts.join('|');
      const memo = window as unknown as { settledBy?: string; settledFrames?: number };
      memo.settledFrames = memo.settledBy === now ? (memo.settledFrames ?? 0) + 1 : 0;
      memo.settledBy = now;
      return memo.settledFrames >= needed;
    },
    frames,
    { polling: 'raf' },
  );
}

/** The serious and critical findings on the page once it has settled. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await untilSettled(page);
  // Evaluated through the DevTools protocol, which the page's script-src does not govern:
  // a script tag would be refused by the server's CSP.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_INJECTION);
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
    })) as { violations: Finding[] };
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
  return found.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
}

/** Fails with a readable list when the page has serious or critical findings. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  if (findings.length === 0) return;
  const lines = findings.flatMap((finding) => [
    `${finding.id} (${finding.impact}): ${finding.help}`,
    ...finding.nodes
      .slice(0, 5)
      .map((node) => `  ${JSON.stringify(node.target)}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  ]);
  throw new Error(`${where}: ${findings.length} serious or critical axe findings\n${lines.join('\n')}`);
}

/**
 * Runs axe on each screen a journey passes and fails once at its end, naming every screen
 * with findings, so one run shows them all.
 */
export function auditor(page: Page) {
  const failures: string[] = [];
  return {
    async check(where: string) {
      for (const finding of await axeFindings(page)) {
        const nodes = finding.nodes
          .slice(0, 4)
          .map(
            (node) =>
              `    ${JSON.stringify(node.target)} ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
          );
        failures.push(`${where}: ${finding.id} (${finding.impact}) ${finding.help}\n${nodes.join('\n')}`);
      }
    },
    done() {
      if (failures.length) throw new Error(`serious or critical axe findings:\n${failures.join('\n')}`);
    },
  };
}
