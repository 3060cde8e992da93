// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppLanguage } from '@/core/enums/appShellEnums';
import { AppLocalizationsEn } from '@/core/i18n/AppLocalizations';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { LanguageSettingsView } from './LanguageSettingsView';

// The helpers below search the whole document, so a page left mounted by one test would add its
// rows to the next one's results.
afterEach(cleanup);

/**
 * Plays the parent that owns the choice. The view's radios are controlled, so a click shows only
 * once the new choice comes back as a prop.
 */
function Page(props: Readonly<{ first: AppLanguage }>) {
  const [choice, setChoice] = useState(props.first);
  return <LanguageSettingsView l10n={AppLocalizationsEn} choice={choice} onChoose={setChoice} />;
}

const rows = () => [...document.querySelectorAll('label')];
const tinted = () => rows().filter((r) => r.dataset.selected === 'true');
/**
 * Matches the end of the id because its start comes from `useId` and is not predictable.
 */
const titleOf = (row: HTMLElement) => row.querySelector('[id$="-title"]')?.textContent;
// The mark is the row's last element; the device-language badge has a glyph of its own.
const checked = () => rows().filter((r) => r.lastElementChild?.querySelector('svg'));

describe('LanguageSettingsView', () => {
  // Comparing with a one-element list checks both that the right row is marked and that no other
  // row is.
  test.each([
    [AppLanguage.system, 'System default'],
    [AppLanguage.en, 'English'],
    [AppLanguage.hu, 'Hungarian'],
  ])('with %s saved exactly one row is tinted, checked and the radio that is on', (language, title) => {
    render(
      <ProviderScope container={shellContainer(fakeShellHost())}>
        <Page first={language} />
      </ProviderScope>,
    );
    expect(tinted().map(titleOf)).toEqual([title]);
    expect(checked().map(titleOf)).toEqual([title]);
    // The radio gets its name through `aria-labelledby`, so finding it by title also proves that
    // link.
    expect((screen.getByRole('radio', { name: title }) as HTMLInputElement).checked).toBe(true);
  });

  test('choosing another row moves the tint and the mark, and the badges name their language', () => {
    render(
      <ProviderScope container={shellContainer(fakeShellHost())}>
        <Page first={AppLanguage.system} />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Hungarian' }));
    expect(tinted().map(titleOf)).toEqual(['Hungarian']);
    expect(checked().map(titleOf)).toEqual(['Hungarian']);
    const badges = [...document.querySelectorAll<HTMLElement>('[data-language]')];
    // The device-language badge has empty text because it shows a glyph instead of a code.
    expect(badges.map((b) => [b.dataset.language, b.textContent, b.dataset.selected])).toEqual([
      ['system', '', 'false'],
      ['en', 'EN', 'false'],
      ['hu', 'HU', 'true'],
    ]);
  });
});
