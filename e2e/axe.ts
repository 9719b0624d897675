import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * A colour pair the palette dictates in the standard looks, allowed to miss axe's contrast ratio.
 * `target` is matched against the CSS selector axe reports for the element (a substring), or
 * against the opening tag of the element or of one of its three nearest ancestors, classes written
 * as ".one.two" (axe picks the shortest selector that is unique in the page, which changes with
 * what else the page holds), and `why` says which palette colours meet there, so a reader can judge the exception.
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
      const around = v.id === 'color-contrast' ? await markupAround(page, node.target) : [];
      const listed = (a: AllowedContrast) =>
        target.includes(a.target) ||
        around.some((m) => m.tag.includes(a.target) || hasClasses(m.classes, a.target));
      if (v.id === 'color-contrast' && allowed.some(listed)) continue;
      problems.push(`${v.id} (${v.impact}): ${target} — ${node.failureSummary ?? v.help}`);
    }
  }
  expect(problems, 'serious or critical accessibility violations').toEqual([]);
}

/** Whether `selector`, a compound of classes (".one.two"), names classes all in `classes`. */
function hasClasses(classes: ReadonlyArray<string>, selector: string): boolean {
  return (
    /^(\.[\w-]+)+$/.test(selector) &&
    selector
      .slice(1)
      .split('.')
      .every((c) => classes.includes(c))
  );
}

/** The opening tags and classes of the element and of its three nearest ancestors. */
async function markupAround(
  page: Page,
  target: ReadonlyArray<unknown>,
): Promise<Array<{ tag: string; classes: string[] }>> {
  const selector = target.at(-1);
  if (typeof selector !== 'string' || target.length !== 1) return [];
  return page.evaluate((sel) => {
    const out: Array<{ tag: string; classes: string[] }> = [];
    let el = document.querySelector(sel);
    for (let level = 0; el && level < 4; level++, el = el.parentElement) {
      const attributes = [...el.attributes].map((a) => `${a.name}="${a.value}"`).join(' ');
      out.push({ tag: `<${el.tagName.toLowerCase()} ${attributes}>`, classes: [...el.classList] });
    }
    return out;
  }, selector);
}
