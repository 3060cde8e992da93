/*
 * Pins the floating control's shape and colour at the amounts where one stage hands over to the
 * next, 0.32 and 0.62, and at both ends. Amounts go through `morphStages` first, and the resulting
 * stages feed the shape and colour functions, as they do when the painter paints.
 */
import { describe, expect, it } from 'vitest';
import {
  FloatingControlMorphPainter,
  morphBodyShape,
  morphColourAmount,
  morphStages,
} from './floatingControlMorph';

/**
 * On the default 120 × 64 canvas the shorter side is 64, which gives the circle its radius of 32.
 */
const shapeAt = (amount: number, w = 120, h = 64) => {
  const s = morphStages(amount);
  return morphBodyShape(amount, s.stage1, s.stage2, w, h);
};

describe('morph body', () => {
  it('amount 0 is the tab: flat on the left edge, bulging to the right at mid height', () => {
    const shape = shapeAt(0);
    expect(shape.kind).toBe('path');
    // Narrows the union so that `commands` can be read; a wrong kind has already failed above.
    if (shape.kind !== 'path') return;
    expect(shape.commands[0]).toEqual({ op: 'move', x: 0, y: 0 });
    expect(shape.commands[1]).toEqual({ op: 'line', x: 0, y: 64 });
    expect(shape.commands[2]).toMatchObject({ x: 120, y: 32 });
  });

  it('at the end of the first stage the body is the circle on the centred square', () => {
    expect(shapeAt(0.32)).toEqual({ kind: 'circle', cx: 32, cy: 32, r: 32 });
  });

  it('just above 0.32 the body is still a circle: a square rounded by half its side', () => {
    // The second stage is only about 0.0003 here, so the shape must continue from the circle
    // without a visible jump.
    const shape = shapeAt(0.3201);
    expect(shape.kind).toBe('roundRect');
    if (shape.kind !== 'roundRect') return;
    const w = shape.right - shape.left;
    const h = shape.bottom - shape.top;
    expect(w).toBeCloseTo(64, 2);
    expect(h).toBeCloseTo(64, 2);
    expect(shape.radius).toBeCloseTo(32, 2);
    expect(shape.left).toBe(0);
  });

  // Amount 0.62 ends the second stage, 0.8 falls through to the final return and 1 takes the early
  // exit at 0.999; they must agree.
  it.each([0.62, 0.8, 1])('at %s the body is the card of radius 20', (amount) => {
    expect(shapeAt(amount)).toEqual({
      kind: 'roundRect',
      left: 0,
      top: 0,
      right: 120,
      bottom: 64,
      radius: 20,
    });
  });

  it('on a tall canvas the circle is centred vertically on the square of side w', () => {
    // The square's side is 40 and its top (100 − 40) / 2 = 30, so the centre is at 30 + 20 = 50.
    expect(shapeAt(0.32, 40, 100)).toEqual({ kind: 'circle', cx: 20, cy: 50, r: 20 });
  });
});

describe('morph colour', () => {
  it.each([
    { amount: 0, c: 0 },
    { amount: 0.32, c: 0 },
    { amount: 0.3201, c: 0 },
    { amount: 0.62, c: 0.35 },
    { amount: 1, c: 1 },
  ])('at $amount the colour amount is $c', ({ amount, c }) => {
    const s = morphStages(amount);
    expect(morphColourAmount(amount, s.stage2, s.stage3)).toBeCloseTo(c, 6);
  });

  it('paints again when any field differs', () => {
    const old = FloatingControlMorphPainter.at(0.5);
    expect(FloatingControlMorphPainter.at(0.5).shouldRepaint(old)).toBe(false);
    expect(FloatingControlMorphPainter.at(0.51).shouldRepaint(old)).toBe(true);
  });
});
