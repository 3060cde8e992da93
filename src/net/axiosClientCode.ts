/**
 * The HTTP library and its transport with our time-outs, loaded with the API client's first
 * request (see `ApiClient`): the first screen shows before this code arrives.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import type { Clock } from '@/host/clock';
import type { RequestTimeouts } from './requestTimeouts';
import { timedAdapter } from './timedAdapter';

/**
 * Without the library's XSRF step: the API's requests carry the bearer token, and the server sets
 * no XSRF cookie. Where the browser has the asynchronous cookie store the library would ask it for
 * that cookie before every send, a round trip to the browser that holds each request back while
 * the page is busy (the start's first requests among them).
 */
export const createAxiosClient = (defaults?: CreateAxiosDefaults): AxiosInstance =>
  axios.create({ withXSRFToken: false, ...defaults });

export const createTimedTransport = (
  clock: Clock,
  timeouts: RequestTimeouts,
  transport: AxiosAdapter | undefined,
): AxiosAdapter => timedAdapter(clock, timeouts, transport);
