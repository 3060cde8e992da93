/**
 * The HTTP library and its transport with our time-outs, loaded with the API client's first
 * request (see `ApiClient`): the first screen shows before this code arrives.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import type { Clock } from '@/host/clock';
import type { RequestTimeouts } from './requestTimeouts';
import { timedAdapter } from './timedAdapter';

export const createAxiosClient = (defaults?: CreateAxiosDefaults): AxiosInstance => axios.create(defaults);

export const createTimedTransport = (
  clock: Clock,
  timeouts: RequestTimeouts,
  transport: AxiosAdapter | undefined,
): AxiosAdapter => timedAdapter(clock, timeouts, transport);
