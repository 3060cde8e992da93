/*
 * Tables of addresses and switch settings that fix what a web app view does with a navigation,
 * with a new-window request and with a bare scheme. Navigation answers allow or cancel, while a
 * new window answers with an address for the same view or undefined.
 */
import { describe, expect, test } from 'vitest';
import { decideNavigation, isExternalScheme, newWindowTarget, type WebAppGuards } from './webAppNavigation';

/**
 * Takes popup protection first and ad blocking second; both are plain booleans, so swapping them
 * would still compile.
 */
const guards = (popupProtection: boolean, adBlocking: boolean): WebAppGuards => ({
  popupProtection,
  adBlocking,
});
/**
 * The cases below rely on isAdRequest recognising this address.
 */
const ad = 'https://adserver.example.com/click?id=1';
const page = 'https://garden.example/notes';

describe('where a web app page may go', () => {
  test.each([
    [page, true, true, 'allow'],
    [ad, true, true, 'cancel'],
    // A frame inside the page may load from an ad host; the blocker's script hides it.
    [ad, false, true, 'allow'],
    [ad, true, false, 'allow'],
    ['about:blank', true, true, 'allow'],
    ['data:text/html,hi', true, true, 'allow'],
    ['blob:https://garden.example/1', true, true, 'allow'],
    ['tel:+3612345678', true, true, 'cancel'],
    ['mailto:a@b.example', true, false, 'cancel'],
    ['intent://scan#Intent;end', true, true, 'cancel'],
    ['market://details?id=x', true, false, 'cancel'],
    ['not a url', true, true, 'cancel'],
  ] as const)('%s (main frame %s, ads blocked %s): %s', (url, mainFrame, adBlocking, answer) => {
    // Popup protection stays on throughout, as decideNavigation reads only the ad switch.
    expect(decideNavigation(url, mainFrame, guards(true, adBlocking))).toBe(answer);
  });

  // Undefined is let through before any parsing, unlike text that cannot be parsed, which has no
  // scheme and is cancelled.
  test('a navigation without an address is allowed', () => {
    expect(decideNavigation(undefined, true, guards(true, true))).toBe('allow');
  });
});

describe('a new-window request', () => {
  // Protection on refuses even an ordinary page. The about:blank check compares a lower-cased
  // prefix, so capitals and a fragment make no difference.
  test.each([
    [page, true, true, undefined],
    [page, true, false, undefined],
    [page, false, true, page],
    [page, false, false, page],
    ['', false, false, undefined],
    [undefined, false, false, undefined],
    ['about:blank', false, false, undefined],
    ['ABOUT:BLANK#x', false, false, undefined],
    [ad, false, true, undefined],
    [ad, false, false, ad],
    ['tel:+3612345678', false, true, undefined],
  ] as const)('%s (protection %s, ads %s) loads %s in the same view', (url, popups, ads, target) => {
    expect(newWindowTarget(url, guards(popups, ads))).toBe(target);
  });
});

// Schemes are given without their colon. An empty one, which is what an unparsable address yields,
// does not count as external.
test.each([
  ['http', false],
  ['HTTPS', false],
  ['about', false],
  ['blob', false],
  ['data', false],
  ['', false],
  ['tel', true],
  ['intent', true],
  ['Mailto', true],
])('%s is another app: %s', (scheme, external) => {
  expect(isExternalScheme(scheme)).toBe(external);
});
