/*
 * Pins down which text a failed save shows, for failures inside the app, answers from the server
 * and a lost connection. Each case sets the language, converts one error and compares the whole
 * string. Server errors are built through the real request error conversion, so they have the
 * shape that the text function meets in use.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { E2eIdentityStoreUnreadable } from '@/e2e/E2eIdentityStoreUnreadable';
import { HttpFailure, type SentRequest } from '@/net/httpClient';
import { NotConnectedError } from '@/net/RealtimeSocket';
import { toRequestError } from '@/net/requestErrorConversion';
import { backupSaveFailureText } from './backupTexts';

const config: SentRequest = { url: '/api/e2e/backup', method: 'put', headers: new Headers() };
/**
 * Stands for a request the server did answer: the status and body vary, the rest is fixed.
 */
const answered = (status: number, data: unknown) =>
  toRequestError(
    new HttpFailure('Request failed', 'ERR_BAD_RESPONSE', config, {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    }),
  );

/**
 * Returns the function that ends the following; the test must keep it for the cleanup.
 */
const inLanguage = (locale: 'en' | 'hu') =>
  followAppLocale(new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }));

describe('backupSaveFailureText', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    // Ends the test's own language first, then applies English and releases it at once, so no
    // container stays followed between tests.
    stop?.();
    inLanguage('en')();
  });

  test.each([
    {
      name: 'an unreadable identity',
      error: new E2eIdentityStoreUnreadable(),
      en: 'Could not save cloud backup',
    },
    {
      name: 'an internal failure',
      error: new TypeError('x is undefined'),
      en: 'Could not save cloud backup',
    },
    { name: 'a server answer without a text', error: answered(500, ''), en: 'Could not save cloud backup' },
    {
      name: 'a server answer with a text',
      error: answered(413, { error: 'Backup too large' }),
      en: 'Backup too large',
    },
    { name: 'no connection', error: new NotConnectedError(), en: "Can't reach the server" },
  ])('$name reads "$en", never an internal error name', ({ error, en }) => {
    stop = inLanguage('en');
    const text = backupSaveFailureText(error);
    expect(text).toBe(en);
    // Guards against leaked internals: the TypeError row, for example, carries 'x is undefined',
    // which this pattern would catch.
    expect(text).not.toMatch(/E2e|Error|undefined/);
  });

  test('Hungarian: the failure text of the page', () => {
    stop = inLanguage('hu');
    expect(backupSaveFailureText(new E2eIdentityStoreUnreadable())).toBe('Nem sikerült a felhőmentés');
  });
});
