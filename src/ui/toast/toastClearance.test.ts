// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { bottomToastClearance, toastClearanceAttribute } from './toastClearance';

// bottomToastClearance queries the whole document, so a marked element left over from one case
// would push up the result of the next.
afterEach(() => {
  document.body.replaceChildren();
});

/** An element whose box spans `top`..`bottom` on screen. */
function boxed(top: number, bottom: number, marked: boolean, visible = true): HTMLElement {
  const el = document.createElement('div');
  if (marked) el.setAttribute(toastClearanceAttribute, '');
  // Layout is supplied by hand; the cast is enough because the function reads just top, bottom and
  // height.
  el.getBoundingClientRect = () => ({ top, bottom, height: bottom - top }) as DOMRect;
  Object.assign(el, { checkVisibility: () => visible });
  document.body.append(el);
  return el;
}

describe('how far a bottom toast moves up', () => {
  // Each clearance is the layer's bottom minus the highest counted top, plus 8, minus 30. With
  // tops 855 and 560 the larger reach is 915 - 560 = 355, giving 333; a top of 900 gives 15 + 8 -
  // 30 = -7, which is floored to 0.
  test.each([
    { name: 'nothing marked: it stays where it is', marks: [], clearance: 0 },
    // The card keeps 8 px above the composer's top; its own 30 px margin counts towards it.
    { name: 'a composer 60 px tall at the bottom', marks: [{ top: 855, bottom: 915 }], clearance: 38 },
    {
      name: 'the composer with the keyboard space under it: the highest top counts',
      marks: [
        { top: 855, bottom: 915 },
        { top: 560, bottom: 915 },
      ],
      clearance: 333,
    },
    {
      name: 'a composer on a page covered by another one',
      marks: [{ top: 855, bottom: 915, visible: false }],
      clearance: 0,
    },
    { name: 'a marked element drawn at no size', marks: [{ top: 0, bottom: 0 }], clearance: 0 },
    { name: 'one lower than the layer reaches', marks: [{ top: 920, bottom: 980 }], clearance: 0 },
    {
      name: 'a short one that the card margin already clears',
      marks: [{ top: 900, bottom: 915 }],
      clearance: 0,
    },
  ])('$name', ({ marks, clearance }) => {
    // The layer is left unmarked so that it is not measured as an obstacle to itself.
    const layer = boxed(0, 915, false);
    for (const m of marks) boxed(m.top, m.bottom, true, (m as { visible?: boolean }).visible ?? true);
    expect(bottomToastClearance(layer)).toBe(clearance);
  });
});
