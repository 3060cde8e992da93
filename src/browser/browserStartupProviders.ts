/*
 * Builds the browser's startup ports: two JSON readers, three server calls and the icon
 * preparation. The server calls go through the API client, which is read at each call and not when
 * the ports are built, and `answerObject` checks each answer before a caller sees it.
 */
import type { JsonObject } from '@/core/json';
import { type Provider, provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import type { BrowserStartupPorts } from './browserStartupPorts';
import { webAppCacheFromJson, webAppCatalogFromJson } from './webAppCatalog';

const catalogPath = '/api/users/me/web-apps';
const iconPath = '/api/users/me/web-apps/icon';

function iconForm(png: Uint8Array): FormData {
  const form = new FormData();
  // The form names the part "file" and gives it a type and a file name.
  form.append('file', new Blob([png.slice()], { type: 'image/png' }), 'web-app-icon.png');
  return form;
}

/**
 * `typeof` is "object" for null and arrays too, so both are ruled out by hand: `{}` passes, `[]`
 * and null throw. The fields inside are not checked.
 */
const answerObject = (json: unknown): JsonObject => {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a JSON object');
  return json as JsonObject;
};

export const browserStartupPortsProvider: Provider<BrowserStartupPorts> = provider(
  (ref) => ({
    webAppCatalog: {
      cacheFromJson: webAppCacheFromJson,
      catalogFromJson: (map) => webAppCatalogFromJson(map),
      fetchCatalog: () => ref.read(apiClientProvider).getJson(catalogPath, answerObject),
      pushCatalog: (body) =>
        ref
          .read(apiClientProvider)
          .requestJson({ method: 'PUT', url: catalogPath, data: body }, answerObject),
      // The worker's code loads with the first icon photo.
      prepareIconPng: async (file) =>
        (await import('./webApps/prepareIconInWorker')).prepareWebAppIconInWorker(file),
      uploadIconPng: (png) =>
        ref
          .read(apiClientProvider)
          .requestJson({ method: 'POST', url: iconPath, data: iconForm(png) }, answerObject),
    },
  }),
  { name: 'browserStartupPortsProvider' },
);
