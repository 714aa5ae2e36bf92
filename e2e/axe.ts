import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** WCAG 2.0, 2.1 and 2.2, levels A and AA, and the best practices (a dialog needs a name). */
const WCAG_TAGS = [
  'best-practice',
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
];
const AUDIT_TIMEOUT_MS = 20_000;
const FAILING_IMPACTS = ['serious', 'critical'];
/**
 * Reported whatever their impact: content outside a landmark, and a heading a screen reader reads
 * as nothing (a screen's header is where focus lands when it opens).
 */
const ALWAYS_REPORTED = ['region', 'empty-heading'];

/** One rule broken on one page, with the elements that break it. */
export interface AxeFinding {
  readonly where: string;
  readonly id: string;
  readonly impact: string | null;
  readonly targets: readonly string[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[] }[];
}
interface AxeWindow {
  axe?: {
    run(context: Document, options: object): Promise<{ violations: AxeViolation[] }>;
  };
}

/**
 * Runs axe-core in one document (the app's page or a web view's frame, which runs no scripts of
 * its own: the source is evaluated from outside) and gives the serious and critical WCAG A/AA
 * violations, and those of `ALWAYS_REPORTED`.
 */
export async function audit(target: Page | Frame, where: string): Promise<AxeFinding[]> {
  const run = target.evaluate(
    async ({ source, tags }) => {
      const win = window as unknown as AxeWindow;
      if (!win.axe) (0, eval)(source);
      const run = (options: object) =>
        win.axe!.run(document, { iframes: false, resultTypes: ['violations'], ...options });
      const { violations } = await run({ runOnly: { type: 'tag', values: tags } });
      return violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      }));
    },
    { source: AXE_SOURCE, tags: WCAG_TAGS },
  );
  // A document that runs no scripts never lets axe finish: say so instead of hanging.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`axe did not finish on ${where}`)), AUDIT_TIMEOUT_MS);
  });
  const violations = await Promise.race([run, stalled]).finally(() => clearTimeout(timer));
  return violations
    .filter((v) => ALWAYS_REPORTED.includes(v.id) || FAILING_IMPACTS.includes(v.impact ?? ''))
    .map((v) => ({ where, ...v }));
}

/** One line per finding: page, rule id, impact and the elements, for whoever has to mend it. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.where}: ${f.id} (${f.impact ?? 'no impact'}) at ${f.targets.join(' | ')}`)
    .join('\n');
}
