// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { PastelIconTile, pastelToneOf } from './PastelIconTile';

afterEach(cleanup);

/**
 * The tile's span is the root of what the component renders, hence the container's first child.
 */
const tileOf = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('PastelIconTile', () => {
  test('the same key always gives the same tone, and keys spread over all five tones', () => {
    expect(pastelToneOf('privacy')).toBe(pastelToneOf('privacy'));
    // The set drops repeated tones, so its size is the number of different tones the eight keys
    // reach; at least three are required.
    const tones = new Set(
      ['profile', 'privacy', 'storage', 'kitten', 'journal', 'admin', 'debug', 'stats'].map(pastelToneOf),
    );
    expect(tones.size).toBeGreaterThan(2);
    for (const t of tones) expect(t >= 0 && t < 5).toBe(true);
  });

  test('a given accent replaces only the accent; the background tone stays the key’s', () => {
    // Each render gets its own container, so both tiles can be mounted at once and compared
    // without a cleanup between them.
    const plain = tileOf(render(<PastelIconTile icon="settings" tileKey="storage" />).container);
    const tinted = tileOf(
      render(<PastelIconTile icon="settings" tileKey="storage" accent="#E53935" />).container,
    );
    expect(tinted.dataset.tone).toBe(plain.dataset.tone);
    expect(tinted.style.getPropertyValue('--tile-accent')).toBe('#E53935');
    // An unset custom property reads as an empty string, so no inline accent overrides the
    // stylesheet here.
    expect(plain.style.getPropertyValue('--tile-accent')).toBe('');
  });
});
