import { describe, expect, it } from 'vitest';
import { redactMap, redactSecrets } from './redactSecrets';

describe('redactSecrets', () => {
  it.each([
    ['GET /api/media/1?token=abc.def-123&w=2 failed', 'GET /api/media/1?token=[redacted]&w=2 failed'],
    ['/api/x?access_token=eyJhbGciOi.x.y', '/api/x?access_token=[redacted]'],
    ['/api/x?a=1&refresh_token=r1', '/api/x?a=1&refresh_token=[redacted]'],
    [
      'headers: {"Authorization": "Bearer eyJhbGciOiJIUzI1NiJ9.e30.sig"}',
      'headers: {"Authorization": "[redacted]"}',
    ],
    ['Authorization: Bearer abcdefgh12345678', 'Authorization: [redacted]'],
    ['sent Bearer abcdefgh12345678 upstream', 'sent Bearer [redacted] upstream'],
    ['Request failed with status code 500', 'Request failed with status code 500'],
    ['tokenizer crashed at 12', 'tokenizer crashed at 12'],
  ])('%s', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it('blanks secret-named keys and redacts nested texts of a context map', () => {
    expect(
      redactMap({
        path: '/api/share/x?token=t0ps3cret',
        Authorization: 'Bearer x',
        nested: { password: 'hunter2', list: ['token=abc'] },
        statusCode: 500,
      }),
    ).toEqual({
      path: '/api/share/x?token=[redacted]',
      Authorization: '[redacted]',
      nested: { password: '[redacted]', list: ['token=[redacted]'] },
      statusCode: 500,
    });
  });
});
