// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  centredRect,
  clampTranslation,
  matrixScale,
  panBy,
  toggleDoubleTapZoom,
  unzoomed,
  wheelFactor,
  zoomAround,
  zoomAtPoint,
} from './viewerZoom';

/** A 400 × 300 picture centred in a 400 × 800 page. */
const page = { width: 400, height: 800 };
const box = { width: 400, height: 300 };
/**
 * Left is 0 and top is (800 − 300) / 2 = 250, so page and box coordinates differ only vertically.
 */
const rect = centredRect(page, box);

/** Where a point of the picture (box coordinates before zooming) lands on the page. */
const onPage = (m: DOMMatrixReadOnly, x: number, y: number) => {
  // The matrix works from the box's top-left corner, so the rectangle's offset is added only after
  // transforming.
  const p = m.transformPoint(new DOMPoint(x, y));
  return { x: p.x + rect.left, y: p.y + rect.top };
};

describe('viewer zoom matrix', () => {
  // In the stretched row the column lengths are 2, 3 and 1, and the largest one counts.
  it.each([
    { name: 'identity', m: new DOMMatrix(), scale: 1 },
    { name: 'scaled 2.5', m: new DOMMatrix().scale(2.5), scale: 2.5 },
    { name: 'scaled and turned', m: new DOMMatrix().rotate(30).scale(3), scale: 3 },
    { name: 'stretched: the longest column', m: new DOMMatrix().scale(2, 3, 1), scale: 3 },
  ])('the scale of $name is $scale', ({ m, scale }) => {
    expect(matrixScale(m)).toBeCloseTo(scale, 10);
  });

  // The limit applies to the resulting scale, not to the factor: from scale 1, a factor of 10
  // would give 10 and is held at 4.
  it.each([
    { factor: 10, scale: 4 },
    { factor: 0.1, scale: 1 },
    { factor: 1.5, scale: 1.5 },
    { factor: 4, scale: 4 },
  ])('zooming by $factor stays within 1 and 4 -> $scale', ({ factor, scale }) => {
    expect(matrixScale(zoomAround(unzoomed(), { x: 100, y: 100 }, factor, box))).toBeCloseTo(scale, 10);
  });

  it('the focal point stays under the finger, and zooming out again ends at the identity', () => {
    const z = zoomAround(unzoomed(), { x: 120, y: 90 }, 2, box);
    const p = z.transformPoint(new DOMPoint(120, 90));
    expect([p.x, p.y]).toEqual([120, 90]);
    // 2 × 0.25 would be 0.5 and is held at 1. Zooming around this other point would leave the
    // corner at (−55, −40), but at scale 1 the allowed range is only 0, which brings back the
    // exact identity.
    const back = zoomAround(z, { x: 10, y: 10 }, 0.25, box);
    expect(back.isIdentity).toBe(true);
  });

  // At scale 2 the corner may lie from −400 to 0 across and from −300 to 0 down, as box size × (1
  // − scale) gives the lower end. At scale 1 both ranges shrink to 0.
  it.each([
    { name: 'pushed right of its box', e: 50, f: 0, s: 2, x: 0, y: 0 },
    { name: 'pushed past its far edge', e: -900, f: -900, s: 2, x: -400, y: -300 },
    { name: 'inside the allowed range', e: -100, f: -50, s: 2, x: -100, y: -50 },
    { name: 'at scale 1 nothing moves', e: -30, f: 20, s: 1, x: 0, y: 0 },
  ])('a zoomed picture $name covers its box', ({ e, f, s, x, y }) => {
    // The depth shift of 7 is there to show that clamping resets it to 0.
    const m = new DOMMatrix().translate(e, f, 7).scale(s, s, 1);
    const c = clampTranslation(m, box);
    expect([c.m41, c.m42, c.m43]).toEqual([x, y, 0]);
    expect(matrixScale(c)).toBe(s);
  });

  it('a drag of a zoomed picture stops where its edge meets its box', () => {
    const z = new DOMMatrix().scale(2, 2, 1);
    // Drag distances are page pixels and are not multiplied by the scale: −30 moves the corner by
    // 30 even at scale 2.
    expect(panBy(z, -1000, 40, box)).toMatchObject({ m41: -400, m42: 0 });
    expect(panBy(z, -30, -20, box)).toMatchObject({ m41: -30, m42: -20 });
  });
});

describe('double tap and wheel', () => {
  it('a double tap zooms to exactly 2.5 around the tapped point; a second one fits again', () => {
    const at = { x: 100, y: rect.top + 60 };
    const z = toggleDoubleTapZoom(unzoomed(), rect, at.x, at.y);
    expect(matrixScale(z)).toBe(2.5);
    // The corner moves to (−150, −90), so the tapped point lands at 100 × 2.5 − 150 = 100 across
    // and 60 × 2.5 − 90 + 250 = 310 down, where it was tapped.
    expect(onPage(z, 100, 60)).toEqual(at);
    // A zoomed picture returns to the fit before the tap position is looked at, so the point given
    // here does not matter.
    expect(toggleDoubleTapZoom(z, rect, 0, 0).isIdentity).toBe(true);
  });

  it('a tap outside the picture zooms at the nearest point of it; an empty picture does nothing', () => {
    // Above the picture, on the black: taken as its top edge.
    const z = toggleDoubleTapZoom(unzoomed(), rect, 200, 10);
    expect(matrixScale(z)).toBe(2.5);
    expect(onPage(z, 200, 0)).toEqual({ x: 200, y: rect.top });
    const none = centredRect(page, { width: 0, height: 0 });
    // The empty rectangle is caught first and the matrix is copied unchanged.
    expect(toggleDoubleTapZoom(unzoomed(), none, 200, 400).isIdentity).toBe(true);
  });

  it('a double tap on a slightly zoomed picture still counts it as zoomed only above 1.01', () => {
    const nearlyFit = new DOMMatrix().scale(1.005, 1.005, 1);
    // The factor is 2.5 / 1.005, so the result is 2.5 in total and not 2.5 times the slight zoom
    // already there.
    expect(matrixScale(toggleDoubleTapZoom(nearlyFit, rect, 200, 400))).toBeCloseTo(2.5, 10);
  });

  // A scroll of −900 in the expanded layout, or −480 in the compact one, makes the exponent
  // exactly 1.
  it.each([
    { dy: -900, expanded: true, factor: Math.E },
    { dy: 900, expanded: true, factor: 1 / Math.E },
    { dy: -480, expanded: false, factor: Math.E },
    { dy: 0, expanded: false, factor: 1 },
  ])('a scroll of $dy px (expanded $expanded) zooms by $factor', ({ dy, expanded, factor }) => {
    expect(wheelFactor(dy, expanded)).toBeCloseTo(factor, 10);
  });

  it('the wheel zooms around the pointer at once, within the limits', () => {
    const z = zoomAtPoint(unzoomed(), rect, 300, rect.top + 200, wheelFactor(-900));
    expect(matrixScale(z)).toBeCloseTo(Math.E, 10);
    const p = onPage(z, 300, 200);
    expect(p.x).toBeCloseTo(300, 10);
    expect(p.y).toBeCloseTo(rect.top + 200, 10);
    let m: DOMMatrixReadOnly = z;
    // The first of these turns already asks for e² ≈ 7.39 and is held at 4; the later ones try to
    // go further and change nothing.
    for (let i = 0; i < 5; i++) m = zoomAtPoint(m, rect, 300, rect.top + 200, wheelFactor(-900));
    expect(matrixScale(m)).toBe(4);
  });
});
