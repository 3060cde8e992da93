/*
 * Checks which user sentence describeUpdateError picks for typical failure texts, and the special
 * characters in its timeout advice.
 */
import { describe, expect, test } from 'vitest';
import { describeUpdateError } from './describeUpdateError';

describe('describeUpdateError', () => {
  // The last three rows cover the end of the rule list: a text that names a transport error, or
  // holds "Error: null", falls through to the interrupted message, while FormatException has
  // neither and gets the generic one. "Hash MISMATCH" shows that letter case does not matter.
  test.each([
    { text: undefined, starts: 'Something went wrong' },
    { text: '', starts: 'Something went wrong' },
    { text: 'HTTP 404: previous_build_not_found', starts: 'Previous version is no longer' },
    { text: 'Connection closed while receiving data', starts: 'Download was interrupted' },
    { text: 'FileSystemException: ENOSPC', starts: 'Not enough storage' },
    { text: 'Hash MISMATCH for package', starts: 'Downloaded file failed verification' },
    { text: 'AxiosError: timeout of 30000ms exceeded: timed out', starts: 'Download timed out' },
    { text: 'SocketException: Failed host lookup: example.com', starts: "Can't reach the download server" },
    { text: 'AxiosError: Network Error', starts: "Can't reach the download server" },
    { text: 'AxiosError: HTTP 404 Not Found', starts: 'This update is no longer available' },
    { text: 'AxiosError: bad response', starts: 'Download was interrupted' },
    { text: 'RequestError [unknown]: Error: null', starts: 'Download was interrupted' },
    { text: 'FormatException: unexpected character', starts: 'Something went wrong' },
  ])('"$text" -> $starts', ({ text, starts }) => {
    expect(describeUpdateError(text).en.startsWith(starts)).toBe(true);
  });

  test('the timeout advice uses an em dash and a non-breaking hyphen in both languages', () => {
    const m = describeUpdateError('receive timeout');
    // Written as escapes because these characters are hard to tell from an ordinary hyphen by eye.
    for (const text of [m.en, m.hu]) expect(text).toMatch(/\u2014 Wi\u2011Fi/);
  });
});
