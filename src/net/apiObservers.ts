import { provider } from '@/core/state/container';
import type { RequestError } from '@/net/RequestError';
import { apiErrorReporter } from './reporting/apiErrorReport';

/**
 * The device issue log's entry for the API client: it gets each failed request that passed the
 * client's report gate (server-side failures only) and records it as "api_error".
 */
export interface ApiErrorReporter {
  reportApiError(error: RequestError): void;
}

export const apiErrorReporterProvider = provider<ApiErrorReporter>(() => apiErrorReporter(), {
  name: 'apiErrorReporterProvider',
});
