// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useRef } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppRootFrame } from './AppRootFrame';
import { useKeepFocusRegion } from './useKeepFocusRegion';

afterEach(cleanup);

/**
 * Presses in these tests give clientY on this same scale, so a default region of 300 px spans 100
 * to 400.
 */
const regionTop = 100;

function Region(props: Readonly<{ active: boolean; height: number; children: ReactNode }>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Activity goes in as a function because the hook asks for it when a press comes, not when the
  // region renders.
  useKeepFocusRegion(ref, () => props.active);
  return (
    <div
      ref={(el) => {
        // The callback takes the place of the object ref, so the hook's ref has to be filled by
        // hand. The stubbed box is needed because happy-dom does no layout: a real one would have
        // zero height, and such a region is skipped. React also calls this with null on unmount.
        ref.current = el;
        if (el)
          el.getBoundingClientRect = () =>
            ({ top: regionTop, bottom: regionTop + props.height, height: props.height }) as DOMRect;
      }}
    >
      {props.children}
    </div>
  );
}

type Setup = Readonly<{ marker: 'none' | 'active' | 'inactive'; height?: number }>;

/** The frame's press rules load after it mounts. */
async function rulesLoaded(): Promise<void> {
  // Until the import resolves, the frame's handlers do nothing, so a press fired earlier would
  // leave the focus alone whatever the rules say.
  await waitFor(() =>
    expect(document.querySelector('[data-ready]')?.getAttribute('data-ready')).toBe('true'),
  );
}

/**
 * Renders the field, the list (inside a region unless the marker is 'none') and a span beside it,
 * then returns the field already focused.
 */
async function show(setup: Setup): Promise<HTMLInputElement> {
  const list = (
    <p>
      message <button type="button">React</button>
    </p>
  );
  render(
    <AppRootFrame>
      <input aria-label="Message" />
      {setup.marker === 'none' ? (
        list
      ) : (
        <Region active={setup.marker === 'active'} height={setup.height ?? 300}>
          {list}
        </Region>
      )}
      <span>outside</span>
    </AppRootFrame>,
  );
  await rulesLoaded();
  const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement;
  field.focus();
  // Without real focus at the start, every row that expects a blur would pass for nothing.
  expect(field.ownerDocument.activeElement).toBe(field);
  return field;
}

const bottom = regionTop + 300;

describe('AppRootFrame', () => {
  // With the box at 100 to 400 the band is 336 to 400: 336 is 236 inside the region, exactly 300 -
  // 64, while 335 gives 235 and misses. In the zero-height row the press sits at 0 of 0, which the
  // band arithmetic alone would accept, so that row depends on the height check.
  test.each([
    {
      name: '64 px above the bottom of an active region keeps',
      setup: { marker: 'active' },
      y: bottom - 64,
      keeps: true,
    },
    { name: 'the very bottom keeps', setup: { marker: 'active' }, y: bottom, keeps: true },
    { name: '65 px above the bottom blurs', setup: { marker: 'active' }, y: bottom - 65, keeps: false },
    { name: 'an inactive region blurs', setup: { marker: 'inactive' }, y: bottom - 10, keeps: false },
    { name: 'no marker blurs', setup: { marker: 'none' }, y: bottom - 10, keeps: false },
    {
      name: 'a region not laid out blurs',
      setup: { marker: 'active', height: 0 },
      y: regionTop,
      keeps: false,
    },
  ] satisfies readonly { name: string; setup: Setup; y: number; keeps: boolean }[])(
    '$name',
    async ({ setup, y, keeps }) => {
      const field = await show(setup);
      // fireEvent returns false when a handler prevented the default. The mouse press goes first
      // because mouseDown ignores a page with nothing focused, and pointerDown may blur the field.
      const prevented = !fireEvent.mouseDown(screen.getByText('message'), { clientY: y });
      fireEvent.pointerDown(screen.getByText('message'), { clientY: y });
      expect(field.ownerDocument.activeElement === field).toBe(keeps);
      // In the band the browser's own press may not move the focus either.
      expect(prevented).toBe(keeps);
    },
  );

  // Both targets take focus themselves, but only the field counts as editable, where mouseDown
  // returns before it looks at the band.
  test.each([
    { name: 'a control in the band keeps the focus where it is', label: 'React', prevented: true },
    { name: 'a field in the band still takes the caret', label: 'Message', prevented: false },
  ])('$name', async ({ label, prevented }) => {
    await show({ marker: 'active' });
    const target = screen.getByRole(label === 'React' ? 'button' : 'textbox', { name: label });
    expect(!fireEvent.mouseDown(target, { clientY: bottom - 10 })).toBe(prevented);
  });

  test('a press outside every region blurs even at the height of a band', async () => {
    const field = await show({ marker: 'active' });
    // 390 is within the band's height, but the region's element does not contain the span.
    fireEvent.pointerDown(screen.getByText('outside'), { clientY: bottom - 10 });
    expect(field.ownerDocument.activeElement).not.toBe(field);
  });

  // With no region present, only the target's own ability to take focus can spare the field from
  // the blur.
  test.each([
    {
      name: 'a control that takes the focus itself',
      target: () => screen.getByRole('button', { name: 'React' }),
    },
    { name: 'the focused field itself', target: () => screen.getByRole('textbox', { name: 'Message' }) },
  ])('leaves the focus to the browser on $name', async ({ target }) => {
    const field = await show({ marker: 'none' });
    fireEvent.pointerDown(target(), { clientY: 10 });
    expect(field.ownerDocument.activeElement).toBe(field);
  });

  test('a press a view already claimed keeps the focus', async () => {
    render(
      <AppRootFrame>
        <input aria-label="Message" />
        <div onPointerDown={(e) => e.preventDefault()}>key</div>
      </AppRootFrame>,
    );
    await rulesLoaded();
    const field = screen.getByRole('textbox', { name: 'Message' });
    field.focus();
    // The child's handler runs before the frame's as the event bubbles, so pressDown finds the
    // default already prevented and returns.
    fireEvent.pointerDown(screen.getByText('key'), { clientY: 10 });
    expect(field.ownerDocument.activeElement).toBe(field);
  });

  test('shows an empty box without a child', () => {
    const { container } = render(<AppRootFrame />);
    // The two are the frame's own wrapper and the placeholder it renders when children are
    // missing.
    expect(container.querySelectorAll('div')).toHaveLength(2);
  });
});
