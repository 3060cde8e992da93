// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { formatMediumDate } from './healthFormat';
import {
  KittenHealthNoteList,
  KittenHealthSectionCard,
  KittenVaccinationList,
  SensitiveIdRow,
  sensitiveIdView,
} from './KittenHealthSections';

// Unmounts what a test rendered; otherwise the next test's screen queries could match leftover
// nodes.
afterEach(cleanup);

describe('SensitiveIdRow', () => {
  // After the name, a row gives value, revealed, loading and loaded, then the expected text and
  // control. Dots alone don't tell a hidden value from one not yet loaded, so the control is
  // checked along with them.
  test.each([
    ['before loading', undefined, false, false, false, '.....', 'show'],
    ['while loading', undefined, false, true, false, '.....', 'spinner'],
    ['loaded without a value', undefined, false, false, true, '—', 'none'],
    ['only spaces count as none', '   ', false, false, true, '—', 'none'],
    ['loaded, masked', ' 900123 ', false, false, true, '.....', 'show'],
    ['loaded, revealed', ' 900123 ', true, false, true, '900123', 'hide'],
  ] as const)('%s', (_name, value, revealed, loading, loaded, shown, control) => {
    expect(sensitiveIdView(value, revealed, loading, loaded)).toEqual({ shown, control });
  });

  test('"Show" calls the toggle; revealed shows "Hide"', () => {
    const onToggle = vi.fn();
    const { rerender } = render(
      <SensitiveIdRow
        label="Transponder #"
        value="900123"
        revealed={false}
        loading={false}
        loaded
        onToggle={onToggle}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The mock toggle changes no props, so the click leaves the row masked; "Hide" appears only
    // once the parent passes revealed.
    rerender(
      <SensitiveIdRow
        label="Transponder #"
        value="900123"
        revealed
        loading={false}
        loaded
        onToggle={onToggle}
      />,
    );
    expect(screen.getByTestId('sensitive-id-value').textContent).toBe('900123');
    expect(screen.getByRole('button', { name: 'Hide' })).toBeTruthy();
  });
});

describe('section blocks', () => {
  test('an icon without a colour is grey; no subtitle shows the title alone', () => {
    render(
      <KittenHealthSectionCard title="Notes" icon="note">
        <p>body</p>
      </KittenHealthSectionCard>,
    );
    // The pattern takes hex or rgb, since DOM implementations write colours back differently.
    expect(screen.getByTestId('section-icon').style.color).toMatch(/9e9e9e|158, 158, 158/i);
    // The heading's parent holds the title and the optional subtitle, so one child means no empty
    // subtitle element was left behind.
    expect(screen.getByRole('heading').parentElement?.children).toHaveLength(1);
  });

  test('dates read as yMMMd, an unparsed date stays as sent; an empty note shows its title alone', () => {
    const { container } = render(
      <>
        <KittenVaccinationList
          vaccinations={[
            {
              id: '1',
              vaccineName: 'Rabies',
              vaccinationDate: '2024-03-05',
              vaccinationType: undefined,
              validUntil: undefined,
            },
            {
              id: '2',
              vaccineName: 'FeLV',
              vaccinationDate: 'spring',
              vaccinationType: undefined,
              validUntil: undefined,
            },
          ]}
        />
        <KittenHealthNoteList
          notes={[
            { id: 'n1', title: 'Diet', content: '' },
            { id: 'n2', title: 'Teeth', content: 'Brush weekly' },
          ]}
        />
      </>,
    );
    // Month 2 is March, as Date counts months from zero. Building the expected text with the same
    // formatter keeps locale wording out of the test.
    expect(screen.getByText(formatMediumDate(new Date(2024, 2, 5)))).toBeTruthy();
    expect(screen.getByText('spring')).toBeTruthy();
    // Empty content must add no element after the title.
    expect(screen.getByText('Diet').nextSibling).toBeNull();
    expect(screen.getByText('Brush weekly')).toBeTruthy();
    // Two lists of two rows give one divider each, 1 + 1 = 2; a divider before the first row would
    // make 4.
    expect(container.querySelectorAll('hr')).toHaveLength(2);
  });
});
