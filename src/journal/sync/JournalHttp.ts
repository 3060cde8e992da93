import { ApiClient } from '@/net/ApiClient';
import type { HttpRequestConfig } from '@/net/httpClient';

/** The journal's calls of the server's API: JSON answers, except the sealed attachment bytes. */
export type JournalHttp = Readonly<{
  getJson(path: string, params?: Readonly<Record<string, unknown>>, silent?: boolean): Promise<unknown>;
  getBytes(path: string): Promise<Uint8Array>;
  putJson(path: string, body: unknown, silent?: boolean): Promise<unknown>;
  postForm(path: string, form: FormData): Promise<unknown>;
  patchJson(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}>;

/** The journal's calls over the app's API client (its bearer, version header and failure reports). */
export function journalHttpOver(api: () => ApiClient): JournalHttp {
  const options = (silent?: boolean): HttpRequestConfig => (silent ? ApiClient.silentOptions : {});
  const json = (config: HttpRequestConfig & { url: string }) => api().requestJson(config, (j) => j);
  return {
    getJson: (url, params, silent) => json({ ...options(silent), method: 'GET', url, params }),
    getBytes: async (url) => {
      const response = await api().requestClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      return new Uint8Array(response.data ?? new ArrayBuffer(0));
    },
    putJson: (url, data, silent) => json({ ...options(silent), method: 'PUT', url, data }),
    postForm: (url, data) => json({ method: 'POST', url, data }),
    patchJson: (url, data) => json({ method: 'PATCH', url, data }),
    delete: (url) => json({ method: 'DELETE', url }),
  };
}
