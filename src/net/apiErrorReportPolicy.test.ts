/*
 * Builds failed requests by hand and checks, row by row, whether the report gate lets them
 * through. The policy is joined from the app's own modules and loaded once, before the table runs;
 * the gate gets it together with each error.
 */
import { describe, expect, it } from 'vitest';
import { appModules } from '@/app/appModules';
import { shouldReportApiError } from './apiErrorReportPolicy';
import { RequestError, type RequestExtra } from './RequestError';
import { lateRequestPolicy } from './requestPolicy';

/**
 * Without a status the error carries no response and its kind defaults to connectionError; any
 * number gives badResponse. The status 0 and time-out rows pass their own kind.
 */
function failed(
  status: number | undefined,
  path = '/api/users/me/profile',
  extra: RequestExtra = {},
  kind: RequestError['kind'] = status === undefined ? 'connectionError' : 'badResponse',
): RequestError {
  return new RequestError({
    kind,
    message: `POST ${path} failed`,
    request: { method: 'POST', path, extra },
    response: status === undefined ? undefined : { status, data: {} },
  });
}

/**
 * The timezone and weather rows rest on this: both have a status of 500 or above, so they are held
 * back only while the modules contribute that path and that check.
 */
const appPolicy = await lateRequestPolicy(appModules.map((m) => m.requestPolicy)).load();

describe('the API error gate', () => {
  it.each([
    ['404', failed(404), false],
    ['500', failed(500), true],
    ['status 0', failed(0, '/api/users/me/profile', {}, 'unknown'), true],
    ['499', failed(499), false],
    ['no response', failed(undefined), false],
    ['silent push-token call', failed(500, '/api/push/token', { silentApiError: true }), false],
    ['silent on any path', failed(503, '/api/users/me/profile', { silentApiError: true }), false],
    ['paused', failed(500, '/api/users/me/profile', { pausedReject: true }), false],
    ['the crash upload', failed(500, '/api/crash-reports'), false],
    ['a quiet path', failed(500, '/api/users/me/timezone'), false],
    ['a soft outage (weather 502)', failed(502, '/api/weather/forecast'), false],
    ['a receive time-out', failed(undefined, '/api/users/me/profile', {}, 'receiveTimeout'), false],
  ])('%s reported: %s', (_name, error, expected) => {
    expect(shouldReportApiError(error, appPolicy)).toBe(expected);
  });
});
