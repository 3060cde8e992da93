/*
 * Pins the exact text of the app's own exceptions, both through String() and through the log
 * helper errorText, so that a changed name, message or detail shows up here.
 */
import { describe, expect, test } from 'vitest';
import { ChatRenderStallException } from '@/chat/render/ChatRenderStallException';
import { errorText } from '@/core/log';
import { E2eIdentityStoreUnreadable } from '@/e2e/E2eIdentityStoreUnreadable';
import { E2ePartnerKeysMissing } from '@/e2e/E2ePartnerKeysMissing';
import { ShareApkNotFound } from '@/support/ShareApkNotFound';

describe('exception text forms', () => {
  test.each([
    { error: new E2ePartnerKeysMissing(), text: 'E2ePartnerKeysMissing' },
    {
      error: new E2eIdentityStoreUnreadable(),
      text: 'E2eIdentityStoreUnreadable: refusing to create a new encryption key',
    },
    { error: new ShareApkNotFound('release 3.0.4'), text: 'ShareApkNotFound(release 3.0.4)' },
    {
      error: new ChatRenderStallException('linkSpans', 17, 40),
      text: 'ChatRenderStallException(linkSpans cursor=17 len=40)',
    },
  ])('$text, in text and in log lines', ({ error, text }) => {
    expect(String(error)).toBe(text);
    // For these four the log line must equal the plain text, parentheses and details included.
    expect(errorText(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  // Only the first line of the message is kept: "bad\nsecond line" becomes "TypeError: bad", so
  // one error takes one log line.
  test('plain errors keep the usual one-line form', () => {
    expect(errorText(new TypeError('bad\nsecond line'))).toBe('TypeError: bad');
  });
});
