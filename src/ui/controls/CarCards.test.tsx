// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CarAltitudeCard } from './CarAltitudeCard';
import { CarQuickReplyChip } from './CarQuickReplyChip';
import { carAltitudeCardHeight, quickReplyChipMetrics } from './carCardMetrics';

afterEach(cleanup);

describe('car quick-reply chip', () => {
  // Text size follows textFactor in every row (14 × 1.7 = 23.8, 14 × 0.8 = 11.2), while the width
  // stays within 140..210: factor 0.8 still gives 140, and 1.7 gives 210 instead of 238. Side
  // padding and minimum height follow scale alone, 14 × 1.5 = 21 and 28 × 1.5 = 42.
  test.each([
    { textFactor: 1, scale: 1, maxWidth: 140, fontSize: 14, radius: 18, paddingX: 14, minHeight: 28 },
    { textFactor: 1.7, scale: 1, maxWidth: 210, fontSize: 23.8, radius: 19.8, paddingX: 14, minHeight: 28 },
    { textFactor: 1.2, scale: 1.5, maxWidth: 168, fontSize: 16.8, radius: 19.8, paddingX: 21, minHeight: 42 },
    { textFactor: 0.8, scale: 1, maxWidth: 140, fontSize: 11.2, radius: 18, paddingX: 14, minHeight: 28 },
  ])('text factor $textFactor, scale $scale: at most $maxWidth px wide, $fontSize px text', (c) => {
    const m = quickReplyChipMetrics(c.textFactor, c.scale);
    expect(m.maxWidth).toBeCloseTo(c.maxWidth);
    expect(m.fontSize).toBeCloseTo(c.fontSize);
    expect(m.radius).toBeCloseTo(c.radius);
    expect(m.paddingX).toBeCloseTo(c.paddingX);
    expect(m.minHeight).toBeCloseTo(c.minHeight);
  });

  // Both chips share one spy, so the order matters: the disabled chip is tapped while the count is
  // still 0, and the single call at the end can then come only from the enabled one.
  test('an enabled chip runs its callback; a disabled one ignores taps', () => {
    const onTap = vi.fn();
    render(
      <>
        <CarQuickReplyChip label="On my way" enabled textFactor={1} scale={1} onTap={onTap} />
        <CarQuickReplyChip label="Later" enabled={false} textFactor={1} scale={1} onTap={onTap} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'On my way' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('car altitude card', () => {
  test.each([
    { subtitle: '84 km/h', height: 86, padding: '8px', rows: 2 },
    { subtitle: undefined, height: 64, padding: '0', rows: 1 },
  ])(
    'with speed $subtitle: $height px high, vertical padding $padding',
    ({ subtitle, height, padding, rows }) => {
      // The card does not work out its own height; the caller passes it in. The metric and the
      // card's use of it are therefore checked separately.
      expect(carAltitudeCardHeight(subtitle !== undefined)).toBe(height);
      render(<CarAltitudeCard height={height} title="312 m" subtitle={subtitle} />);
      const card = screen.getByRole('status');
      // The radius is half the height, 43 or 32, which gives fully rounded ends. React writes a
      // zero without a unit, hence '0' beside '8px'.
      expect([card.style.height, card.style.borderRadius, card.style.paddingBlock]).toEqual([
        `${height}px`,
        `${height / 2}px`,
        padding,
      ]);
      // Without a subtitle the speed row renders as false, which adds no element, so only the
      // altitude row is counted.
      expect(card.children).toHaveLength(rows);
    },
  );
});
