import { hostProvider } from '@/core/hostProvider';
import { readObject, readString } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import type { ApiClient } from './ApiClient';
import { accountPortsWired, type MediaUploadForProfile, wireAccountPorts } from './accountPorts';
import { accountUserFromJson, FakeAccountSession, FakeBiometric } from './accountStandIns';
import { apiClientProvider } from './providers';

const log = createLogger('AccountTestHooks');

/** The avatar upload as a plain multipart request, standing in for the media upload service. */
function directUpload(api: ApiClient): MediaUploadForProfile {
  return {
    uploadFile: async (file) => {
      const form = new FormData();
      form.append('file', file.blob, file.fileName);
      return api.requestJson({ method: 'POST', url: '/api/media/upload', data: form }, (json) => ({
        url: readString(readObject(readObject(json).media), 'url', ''),
      }));
    },
  };
}

/**
 * Journey commands for the account pages. "accountPreview" takes a sign-in answer and, only
 * while the real session is not wired in, configures the API client with its tokens and hands
 * in stand-ins for the session, biometric sign-in and upload, so the pages run against the
 * development server. Answers false once the real ports are wired (nothing is replaced then).
 */
export function installAccountTestHooks(
  container: ProviderContainer,
  controls: TestControls = container.read(hostProvider).testControls,
): void {
  if (!controls.enabled) return;
  controls.register('accountPreview', (answer) => {
    if (accountPortsWired()) return false;
    try {
      const o = readObject(answer);
      const api = container.read(apiClientProvider);
      api.configure(readString(o, 'accessToken'), readString(o, 'refreshToken'));
      const session = new FakeAccountSession(accountUserFromJson(o.user));
      session.sessionId = readString(o, 'sessionId');
      wireAccountPorts({ session, biometric: new FakeBiometric(), mediaUpload: directUpload(api) });
      return true;
    } catch (error) {
      log.warn(`accountPreview failed: ${errorText(error)}`);
      return false;
    }
  });
}
