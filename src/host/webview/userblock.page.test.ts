/*
 * Runs the user block script in a happy-dom page and checks what it leaves behind: the list of
 * blocked domains, the text of its style element and the number of ad sweeps. The helper passes
 * window and document as function parameters, so the script works on that page and not on globals
 * of the test process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Window } from 'happy-dom';
import { expect, test } from 'vitest';

const scriptText = fs.readFileSync(path.join(import.meta.dirname, 'userblock.page.js'), 'utf8');

function page(body: string) {
  const window = new Window({ url: 'https://market.example/' });
  window.document.body.innerHTML = body;
  const globals = window as unknown as Record<string, unknown>;
  let sweeps = 0;
  globals.__pvRunAdSweep = () => {
    sweeps += 1;
  };
  new Function('window', 'document', scriptText)(window, window.document);
  const run = (data: unknown) =>
    (globals.__pvPageScripts as Record<string, (d: unknown) => unknown>).userblock?.(data);
  const style = () => window.document.querySelectorAll('style#parleyvox-user-block-rules');
  return { window, globals, run, style, sweeps: () => sweeps };
}

test('a broken selector does not keep the others from hiding; the domains go to the sweep', () => {
  const p = page('<div id="deal">Deal</div><p class="promo">Promo</p>');
  // One selector of each kind: the unclosed bracket makes querySelector throw and is dropped, p{}
  // is dropped for its braces, and .nothing-here stays because it is valid even though it matches
  // nothing.
  p.run({ domains: ['Ads.Example'], selectors: ['#deal', 'a[href="x"', '.nothing-here', 'p{}'] });
  expect(p.globals.__pvUserBlockedDomains).toEqual(['ads.example']);
  expect(p.style()).toHaveLength(1);
  expect(p.style()[0]?.textContent).toBe(
    '#deal,.nothing-here{display:none!important;visibility:hidden!important;pointer-events:none!important;max-height:0!important;overflow:hidden!important;}',
  );
  expect(p.sweeps()).toBe(1);
});

test('running again replaces the rules in the one style element; none left leaves it empty', () => {
  const p = page('<div id="deal">Deal</div>');
  p.run({ domains: ['ads.example'], selectors: ['#deal'] });
  // The only selector is invalid, so the text becomes empty instead of keeping the #deal rule.
  p.run({ domains: [], selectors: ['a[broken'] });
  expect(p.style()).toHaveLength(1);
  expect(p.style()[0]?.textContent).toBe('');
  expect(p.globals.__pvUserBlockedDomains).toEqual([]);
  // Data that is not the two lists is no rules, not a failure.
  p.run('#deal');
  expect(p.style()[0]?.textContent).toBe('');
});
