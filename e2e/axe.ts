import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * A colour pair the palette dictates in the standard looks, allowed to miss axe's contrast ratio.
 * `target` is matched against the CSS selector axe reports for the element (a substring), or, as
 * ".name" or ".one.two", against the element's own classes (axe picks the shortest selector that is
 * unique in the page, which changes with what else the page holds), and `why` says which palette colours meet there, so a reader can judge the exception.
 */
export interface AllowedContrast {
  readonly target: string;
  readonly why: string;
}

/**
 * Runs axe-core on the page (or on `include`, a selector) and fails on every serious or critical
 * violation, except colour-contrast nodes listed in `allowedContrast`. Lists are per test, so a
 * new contrast miss fails until someone looks at it and lists it. The accessible look allows none.
 */
export async function expectNoSeriousViolations(
  page: Page,
  options: { include?: string; allowedContrast?: ReadonlyArray<AllowedContrast> } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const allowed = options.allowedContrast ?? [];
  const problems: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      const classes = new Set((/\bclass="([^"]*)"/.exec(node.html)?.[1] ?? '').split(/\s+/));
      const hasClasses = (selector: string) =>
        /^(\.[\w-]+)+$/.test(selector) &&
        selector
          .slice(1)
          .split('.')
          .every((c) => classes.has(c));
      const listed = (a: AllowedContrast) => target.includes(a.target) || hasClasses(a.target);
      if (v.id === 'color-contrast' && allowed.some(listed)) continue;
      problems.push(`${v.id} (${v.impact}): ${target} — ${node.failureSummary ?? v.help}`);
    }
  }
  expect(problems, 'serious or critical accessibility violations').toEqual([]);
}
