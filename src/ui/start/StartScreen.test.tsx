// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { StartScreen } from './StartScreen';

afterEach(cleanup);

describe('StartScreen', () => {
  test.each([
    { shownBy: 'the root', animate: true },
    { shownBy: 'the home shell', animate: false },
  ])('shown by $shownBy: animates in only when asked, with the labelled 64 px bird', ({ animate }) => {
    render(
      <StartScreen
        brand={{
          displayName: 'Parleyvox',
          lightIconAsset: 'assets/icon/app_icon_light.png',
          darkIconAsset: 'assets/icon/app_icon_dark.png',
        }}
        animate={animate}
        dark
      />,
    );
    const page = screen.getByRole('status', { name: 'Parleyvox' });
    // Data attributes hold strings, so the flag is compared as 'true' or 'false'.
    expect(page.dataset.animate).toBe(String(animate));
    expect(page.textContent).toContain('Parleyvox');
    // The chosen identity's icon, in the theme's picture.
    expect(page.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/icon/app_icon_dark.png',
    );
    const bird = screen.getByRole('img', { name: 'Starting Parleyvox' });
    // The bird sits in a box as wide as it and 1.28 times as high; 64 px draws at medium quality.
    expect([bird.style.width, bird.style.height, bird.dataset.quality]).toEqual([
      '64px',
      '81.92px',
      'medium',
    ]);
  });
});

/** The custom properties a selector's blocks of the token sheet set, later blocks winning. */
function tokensOf(css: string, selector: string): Record<string, string> {
  // One flat record for all matching blocks: a name set again overwrites the earlier value, as the
  // cascade does for equal selectors.
  const out: Record<string, string> = {};
  // Brackets, quotes and parentheses are escaped so that [data-theme='dark'] matches literally;
  // unescaped, the brackets would be read as a character class.
  const escaped = selector.replace(/[[\]'()]/g, (c) => `\\${c}`);
  // A block counts only if its selector starts a line and is followed by one space and the brace.
  // The body ends at the first closing brace, so nested rules aren't handled.
  for (const block of css.matchAll(new RegExp(`(?:^|\\n)${escaped} \\{([^}]*)\\}`, 'g'))) {
    for (const [, name, value] of (block[1] ?? '').matchAll(/(--pv-[\w-]+):\s*([^;]+);/g))
      out[name as string] = (value as string).trim();
  }
  return out;
}

/**
 * Splits a six-digit hex colour into channels of 0 to 255: #FF8000 gives 255, 128, 0. The short
 * three-digit form would give wrong channels without an error.
 */
const rgbOf = (hex: string): [number, number, number] => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white: each channel is made
 * linear before the weighted sum.
 */
const luminance = (rgb: readonly number[]): number => {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Sorting puts the lighter colour on top, so the argument order doesn't matter. Black on white
 * gives 1.05 / 0.05 = 21, the highest ratio.
 */
const contrast = (a: readonly number[], b: readonly number[]): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe('StartScreen colours', () => {
  // The path is resolved from the working directory, so the tests must run from the project root.
  const css = readFileSync(path.resolve('src/ui/tokens.css'), 'utf8');
  test.each(['light', 'dark'])(
    'in the %s theme the name meets 4.5:1 on every stop of its ground',
    (theme) => {
      // The dark block is laid over the root one, so a token it doesn't redefine keeps its root
      // value.
      const tokens = {
        ...tokensOf(css, ':root'),
        ...(theme === 'dark' ? tokensOf(css, "[data-theme='dark']") : {}),
      };
      // The blended text depends on the ground, so it is worked out anew for each stop.
      for (const stop of ['--pv-start-top', '--pv-start-middle', '--pv-start-bottom']) {
        const ground = rgbOf(tokens[stop] as string);
        // The name is the text colour at 90 % over the ground.
        const text = rgbOf(tokens['--pv-text'] as string).map(
          (c, i) => c * 0.9 + (ground[i] as number) * 0.1,
        );
        expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
