/*
 * Compares the rewritten page head as whole text, so the order of elements, their indentation and
 * the removed preloads all count, and checks that a page lacking a needed element throws.
 */
import { describe, expect, test } from 'vitest';
import { scriptsOfTheirOwn } from './scriptsOfTheirOwn';

/**
 * No test asks for `9C0v` or the stylesheet, so both must come through unchanged; `react` finds
 * `react-b2.js` by the name before the hyphen.
 */
const html = `<head>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/9C0v.js">
    <link rel="modulepreload" crossorigin href="/assets/react-b2.js">
    <link rel="modulepreload" crossorigin href="/assets/shared-c3.js">
    <link rel="stylesheet" crossorigin href="/assets/d4.css">
</head>`;

describe('the start-up chunks given script elements of their own', () => {
  test('each named chunk runs from its own element, in the order named, before the entry', () => {
    expect(scriptsOfTheirOwn(html, ['react', 'shared'])).toBe(`<head>
    <script type="module" crossorigin src="/assets/react-b2.js"></script>
    <script type="module" crossorigin src="/assets/shared-c3.js"></script>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/9C0v.js">
    <link rel="stylesheet" crossorigin href="/assets/d4.css">
</head>`);
  });

  // The first page does preload `react`, so the call fails only at `pdfLibrary`; the second loses
  // its entry line, which is looked up before any chunk.
  test.each([
    ['a chunk the page does not preload', html, ['react', 'pdfLibrary'], /no pdfLibrary chunk/],
    ['a page without the entry', html.replace(/<script[^\n]+\n/, ''), ['react'], /no module script/],
  ])('fails the build on %s', (_, page, names, message) => {
    expect(() => scriptsOfTheirOwn(page, names)).toThrow(message);
  });
});
