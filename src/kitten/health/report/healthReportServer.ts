import type { ApiClient } from '@/net/ApiClient';

/** The health service's own report of a kitten as bytes; throws as the API client does. */
export async function downloadHealthReportPdf(
  api: Pick<ApiClient, 'requestClient'>,
  kittenId: string,
  locale: string,
): Promise<Uint8Array | undefined> {
  const response = await api.requestClient.get<ArrayBuffer>(
    `/api/curo/kittens/${encodeURIComponent(kittenId)}/health-report.pdf`,
    { responseType: 'arraybuffer', params: { locale }, extra: { silentApiError: true } },
  );
  const data = response.data;
  return data instanceof ArrayBuffer ? new Uint8Array(data) : undefined;
}
