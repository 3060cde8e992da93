/*
 * Pins the wording a user sees when a send fails, when messages are queued and in the empty
 * composer field. The failure cases feed real error objects through `sendErrorText`, so they also
 * cover how those errors are sorted into kinds. The refused-file text is checked for both an HTTP
 * response and a socket rejection, as both must read the same.
 */
import { describe, expect, it } from 'vitest';
import { MessageNotDeliveredYetError } from '@/chat/data/ServerIdWaiters';
import { E2ePartnerKeysMissing } from '@/e2e/E2ePartnerKeysMissing';
import { AckRejectedError } from '@/net/RealtimeSocket';
import { RequestError, type RequestErrorKind } from '@/net/RequestError';
import { composerHint, queuedCountText, sendErrorText } from './sendErrorText';

/**
 * Builds a request failure; without a status the `response` key is left out altogether, as for a
 * request that got no answer.
 */
const requestError = (kind: RequestErrorKind, status?: number, data?: unknown) =>
  new RequestError({
    kind,
    message: 'request failed',
    request: { method: 'POST', path: '/api/x', extra: {} },
    ...(status ? { response: { status, data } } : {}),
  });
/**
 * A plain Error that can be told from others by its name and message only, not by its class.
 */
const timeout = Object.assign(new Error('operation timed out'), { name: 'TimeoutError' });

// A connect time-out counts as offline, while a receive time-out warns that the message may have
// arrived, since the request may already have reached the server.
describe('sendErrorText', () => {
  it.each([
    {
      name: 'partner without keys',
      error: new E2ePartnerKeysMissing('E2ePartnerKeysMissing'),
      en: 'Your contact needs to open Parleyvox once before encrypted messages can be sent.',
    },
    { name: 'a time-out', error: timeout, en: 'Send timed out — check if the message already appeared.' },
    {
      name: 'the edit wait',
      error: new MessageNotDeliveredYetError(),
      en: 'Send timed out — check if the message already appeared.',
    },
    {
      name: 'a receive time-out',
      error: requestError('receiveTimeout'),
      en: 'Send timed out — check if the message already appeared.',
    },
    {
      name: 'a connect time-out',
      error: requestError('connectionTimeout'),
      en: "You're offline — message not sent.",
    },
    {
      name: 'a connection error',
      error: requestError('connectionError'),
      en: "You're offline — message not sent.",
    },
    {
      name: 'an unclassified failure',
      error: requestError('unknown'),
      en: "You're offline — message not sent.",
    },
    {
      name: "the server's own words",
      error: requestError('badResponse', 400, { error: 'text too long' }),
      en: 'text too long',
    },
    {
      name: 'a file the sender may not read, over HTTP',
      error: requestError('badResponse', 403, { error: 'media.url names a file you may not read' }),
      en: "Couldn't send that file",
    },
    {
      name: 'a file the sender may not read, over the socket',
      error: new AckRejectedError('media.hqUrl names a file you may not read'),
      en: "Couldn't send that file",
    },
    { name: 'anything else', error: new Error('Message was not delivered'), en: 'Message was not delivered' },
  ])('$name', ({ error, en }) => {
    expect(sendErrorText(error).en).toBe(en);
  });
  // The time-out text is the same string in both languages, which the middle check pins.
  it('has Hungarian texts for the partner and the file cases only', () => {
    expect(sendErrorText(new E2ePartnerKeysMissing('x')).hu).toMatch(/^A partnerednek/);
    expect(sendErrorText(timeout).hu).toBe(sendErrorText(timeout).en);
    expect(sendErrorText(new AckRejectedError('media.url names a file you may not read')).hu).toBe(
      'Nem sikerült elküldeni a fájlt',
    );
  });
});

// Only 1 takes the singular in English; the Hungarian noun keeps one form after any number.
describe('queuedCountText', () => {
  it.each([
    { n: 1, en: '1 message queued', hu: '1 üzenet várakozik' },
    { n: 2, en: '2 messages queued', hu: '2 üzenet várakozik' },
    { n: 3, en: '3 messages queued', hu: '3 üzenet várakozik' },
  ])('$n', ({ n, en, hu }) => {
    expect(queuedCountText(n)).toEqual({ en, hu });
  });
});

// With both flags set, airplane mode wins over offline.
describe('composerHint', () => {
  it.each([
    { airplane: true, offline: true, en: 'Airplane mode', hu: 'Repülőgép üzemmód' },
    { airplane: true, offline: false, en: 'Airplane mode', hu: 'Repülőgép üzemmód' },
    { airplane: false, offline: true, en: 'Offline', hu: 'Offline módban' },
    { airplane: false, offline: false, en: 'Message', hu: 'Üzenet' },
  ])('airplane $airplane, offline $offline', ({ airplane, offline, en, hu }) => {
    expect(composerHint(airplane, offline)).toEqual({ en, hu });
  });
});
