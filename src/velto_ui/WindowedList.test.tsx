// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { WindowedList } from './WindowedList';

afterEach(cleanup);

/**
 * The ids must differ, since they serve both as React keys and as keys of the measured heights.
 */
const items = Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, text: `report ${i}` }));

describe('WindowedList', () => {
  test('builds only the rows near the visible part; spacers stand in for the rest', () => {
    // The inline overflowY makes this div the ancestor the list takes as its scroller; without it
    // the search would end at the document's own.
    render(
      <div style={{ overflowY: 'auto', height: '915px' }}>
        <WindowedList
          items={items}
          keyOf={(item) => item.id}
          renderItem={(item) => <span>{item.text}</span>}
          estimatedHeight={170}
          gap={8}
          label="Reports"
        />
      </div>,
    );
    const list = screen.getByRole('list', { name: 'Reports' });
    const built = screen.getAllByRole('listitem');
    expect(built.length).toBeGreaterThan(0);
    // Rows start every 170 + 8 = 178 px, so the band before the first layout, down to 915 + 600 =
    // 1515, holds 9 of them.
    expect(built.length).toBeLessThan(20);
    expect(built[0]?.textContent).toBe('report 0');
    // The rows not built still take their room, so the scroll bar is that of the whole list.
    expect(Number.parseInt(list.style.paddingBottom, 10)).toBe((300 - built.length) * 178);
  });
});
