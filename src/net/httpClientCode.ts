/**
 * The HTTP client and its transport with our time-outs, loaded with the API client's first
 * request (see `ApiClient`): the first screen shows before this code arrives.
 */
import type { Clock } from '@/host/clock';
import { createHttpClient, type HttpClient, type HttpDefaults, type HttpTransport } from './httpClient';
import { platformTransport } from './httpTransports';
import type { RequestTimeouts } from './requestTimeouts';
import { timedAdapter } from './timedAdapter';

/** A client on the platform's transport unless the defaults name another. */
export const createRequestClient = (defaults: HttpDefaults = {}): HttpClient =>
  createHttpClient(defaults, platformTransport);

export const createTimedTransport = (
  clock: Clock,
  timeouts: RequestTimeouts,
  transport: HttpTransport | undefined,
): HttpTransport => timedAdapter(clock, timeouts, transport);
