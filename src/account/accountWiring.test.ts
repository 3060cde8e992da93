/*
 * Exercises the upload and biometric ports that appAccountPorts builds, with the host and the API
 * client overridden in a fresh container. No request is sent: the canned answer runs through the
 * port's own parser, so the cases cover how an answer is read and when it is rejected.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import type { ApiClient } from '@/net/ApiClient';
import { apiClientProvider } from '@/net/providers';
import { appAccountPorts } from './accountWiring';

/** The account ports over a fake host and an API client whose upload answers `answer`. */
function portsWith(answer: unknown) {
  const api: Pick<ApiClient, 'requestJson'> = {
    // Being async, this turns an error thrown by parse into a rejection, which is how the answer
    // `{}` ends as 'expected a JSON object'.
    requestJson: async <T>(_config: unknown, parse: (json: unknown) => T) => parse(answer),
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, createFakeHost()),
      overrideWithValue(apiClientProvider, api as ApiClient),
    ],
  });
  return appAccountPorts(container);
}

const avatar = { fileName: 'a.jpg', mimeType: 'image/jpeg', blob: new Blob([new Uint8Array([1])]) };

describe('account ports of the app', () => {
  test.each([
    { answer: { media: { url: '/m/a.jpg' } }, result: { url: '/m/a.jpg' } },
    { answer: { media: {} }, result: 'upload answer without media url' },
    { answer: {}, result: 'expected a JSON object' },
  ])('an upload answer $answer gives $result', async ({ answer, result }) => {
    const upload = portsWith(answer).mediaUpload.uploadFile(avatar);
    // A string row holds the expected error text, an object row the resolved value.
    if (typeof result === 'string') await expect(upload).rejects.toThrow(result);
    else await expect(upload).resolves.toEqual(result);
  });

  test('a refused biometric save fails instead of reading as enabled', async () => {
    await expect(portsWith({}).biometric.saveCredentials('a@b.c', 'secret')).rejects.toThrow(
      'Biometric sign-in is not available on this device',
    );
  });
});
