// The accessibility audit of the page on view: axe-core run inside the page, as a screen
// reader user's checklist. Critical and serious findings fail the journey, and so do the
// best-practice rules that apply to an app of pages (each page a main landmark holding all of
// it, with one top heading); other minor and moderate ones are listed in the output.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

const AXE_SOURCE = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING = new Set(['critical', 'serious']);
const BLOCKING_RULES = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);

/** What axe is told: the whole page, every rule, only what fails. */
const AXE_OPTIONS = { resultTypes: ['violations'] };

/** @typedef {import('axe-core').Result} Violation */

/**
 * One finding on one line: its weight, rule, count, and the first few places by their HTML.
 *
 * @param {Violation} violation
 */
function describe(violation) {
  const places = violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 120));
  const more = violation.nodes.length > places.length ? ' …' : '';
  return `${violation.impact} ${violation.id} ×${violation.nodes.length}: ${violation.help}: ${places.join(' | ')}${more}`;
}

/**
 * Audits the page as it stands, under the name `where` in the output. A page reloaded or
 * opened anew gets axe injected again.
 *
 * @param {Page} page
 * @param {string} where
 */
export async function auditPage(page, where) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: await AXE_SOURCE });
  }
  /** @type {Violation[]} */
  const violations = await page.evaluate(
    (options) =>
      window.axe
        .run(document, options)
        .then((/** @type {import('axe-core').AxeResults} */ results) => results.violations),
    AXE_OPTIONS,
  );
  const blocking = violations.filter(
    (violation) => BLOCKING.has(violation.impact ?? '') || BLOCKING_RULES.has(violation.id),
  );
  for (const violation of violations.filter((found) => !blocking.includes(found))) {
    console.log(`a11y ${where}: ${describe(violation)}`);
  }
  assert.deepEqual(blocking.map(describe), [], `accessibility findings on ${where}`);
}
