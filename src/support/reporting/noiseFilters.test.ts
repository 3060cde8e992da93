import { describe, expect, it } from 'vitest';
import { RequestError } from '@/net/RequestError';
import {
  fileCacheLibraryLabel,
  imageLibraryLabel,
  isBuildPhaseNoise,
  isCacheManagerFormatNoise,
  isIgnorableMediaError,
  isInvalidImageDataNoise,
  isMissingAssetText,
  isQuietApiPathError,
  isSocketClosedNoise,
} from './noiseFilters';

const failed = (status: number, path: string) =>
  new RequestError({
    kind: 'badResponse',
    message: `GET ${path} failed`,
    request: { method: 'GET', path, extra: {} },
    response: { status, data: {} },
  });

describe('noise filters', () => {
  it.each([
    [404, '/api/media/files/x', true],
    [403, '/api/share/abc', true],
    [404, 'https://pv.example/api/stickers/packs', true],
    [500, '/api/media/files/x', false],
    [404, '/api/users/me', false],
  ])('quiet API path: %s %s -> %s', (status, path, quiet) => {
    expect(isQuietApiPathError(failed(status, path))).toBe(quiet);
  });

  it.each([
    ['Invalid image data', undefined, true],
    ['Invalid image data', imageLibraryLabel, true],
    ['Invalid image data', 'react (caught)', false],
    ['EncodingError: The source image cannot be decoded.', undefined, true],
  ])('undecodable image %j from %s -> %s', (text, library, noise) => {
    expect(isInvalidImageDataNoise(text, library)).toBe(noise);
  });

  it('drops broken cache index JSON only from the file cache', () => {
    const text = 'SyntaxError: Unexpected end of JSON input';
    expect(isCacheManagerFormatNoise(fileCacheLibraryLabel, text)).toBe(true);
    expect(isCacheManagerFormatNoise(undefined, text)).toBe(false);
  });

  it('recognises missing gallery assets and thumbnail failures', () => {
    expect(isMissingAssetText('PlatformException: Failed to find the asset 42')).toBe(true);
    const thumb = Object.assign(new Error('no frame'), { code: '201' });
    expect(isIgnorableMediaError(thumb, 'no frame')).toBe(true);
    expect(isIgnorableMediaError(new Error('x'), 'Thumbnail request error')).toBe(true);
    expect(isIgnorableMediaError(new Error('x'), 'disk full')).toBe(false);
  });

  it('takes "Connection Closed" as noise only without a stack or from the socket client', () => {
    const error = new Error('Connection Closed');
    expect(isSocketClosedNoise(error, '')).toBe(true);
    expect(isSocketClosedNoise(error, 'at onclose (node_modules/engine.io-client/build/socket.js:1:1)')).toBe(
      true,
    );
    expect(isSocketClosedNoise(error, 'at send (assets/chat.js:1:1)')).toBe(false);
  });

  it('drops a state write during render only when it comes from the provider scheduler', () => {
    const text = 'Cannot update a component (`ProviderScope`) while rendering a different component';
    expect(isBuildPhaseNoise(text, 'at notifyListeners (src/core/state/container.ts:1:1)')).toBe(true);
    expect(isBuildPhaseNoise(text, 'at render (src/chat/View.tsx:1:1)')).toBe(false);
  });
});
