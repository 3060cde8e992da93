import type { JsonObject } from '@/core/json';
import { type Provider, provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import {
  type WebAppCatalog,
  type WebAppCatalogCache,
  webAppCacheFromJson,
  webAppCatalogFromJson,
} from './webAppCatalog';

const catalogPath = '/api/users/me/web-apps';
const iconPath = '/api/users/me/web-apps/icon';

function iconForm(png: Uint8Array): FormData {
  const form = new FormData();
  form.append('file', new Blob([png.slice()], { type: 'image/png' }), 'web-app-icon.png');
  return form;
}

export interface WebAppCatalogService {
  /** `WebAppCatalogCache.fromJson`; throws on a wrong shape. */
  cacheFromJson(json: unknown): WebAppCatalogCache;
  /** Reads a "catalog" map; throws on a wrong shape. */
  catalogFromJson(map: JsonObject): WebAppCatalog;
  /** GET the catalog: the answer object. */
  fetchCatalog(): Promise<JsonObject>;
  /** PUT the entries and icons per row: the answer object. */
  pushCatalog(body: JsonObject): Promise<JsonObject>;
  /** The icon photo's 256 × 256 PNG, made away from the page; fails with a `WebAppIconError`. */
  prepareIconPng(file: Blob): Promise<Uint8Array>;
  /** POST the PNG as the form's "file": the answer object. */
  uploadIconPng(png: Uint8Array): Promise<JsonObject>;
}

/** What the loader and the catalog need of the browser's services. */
export type BrowserStartupPorts = Readonly<{ webAppCatalog: WebAppCatalogService }>;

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
