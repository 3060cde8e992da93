import type { JsonObject } from '@/core/json';
import * as providers from './browserStartupProviders';
import type { WebAppCatalog, WebAppCatalogCache } from './webAppCatalog';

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

export const browserStartupPortsProvider = providers.browserStartupPortsProvider;
