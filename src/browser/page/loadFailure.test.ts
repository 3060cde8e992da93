/*
 * Checks how the offline flag, the ticket error and the page address together choose the sentence
 * shown for a failed load.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '@/net/RequestError';
import { pageLoadFailureText } from './loadFailure';

const request = { method: 'POST', path: '/api/web-relay/ticket', extra: {} };
/**
 * Built without a response, this error stands for a relay that never answered; one of kind
 * 'cancel' would not count as that.
 */
const noAnswer = new RequestError({ kind: 'connectionError', message: 'connection refused', request });
const refused = new RequestError({
  kind: 'badResponse',
  request,
  message: 'HTTP 502',
  response: { status: 502, data: {} },
});

describe('the reason under a failed page load', () => {
  it.each([
    ['offline, whatever the ticket said', true, refused, 'No connection'],
    ['the relay itself gave no answer', false, noAnswer, 'No connection'],
    ['the relay answered that the site is out of reach', false, refused, 'example.com could not be reached'],
    ['the page failed after its ticket', false, undefined, 'example.com could not be reached'],
  ])('%s', (_name, offline, ticketError, text) => {
    // Offline wins over any ticket error, so the 502 in the first row plays no part there.
    expect(pageLoadFailureText('https://example.com/page', { offline, ticketError })).toBe(text);
  });

  // Parsing this text throws, which leaves the host empty and selects the wording without one.
  it('an address without a host still says what went wrong', () => {
    expect(pageLoadFailureText('not a url', { offline: false, ticketError: undefined })).toBe(
      'The site could not be reached',
    );
  });
});
