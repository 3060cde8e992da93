import { AsyncNotifier, notifierProvider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { type OruDebugLogEntry, readOruDebugLogs } from './OruDebugLogEntry';

/** At most this many records per request. */
export const oruDebugLogLimit = 80;

type LogsRequest = Readonly<{ getLogs: () => Promise<readonly OruDebugLogEntry[]> }>;

/** One fetch of the assistant's logs per build; a refresh invalidates the provider. */
export class OruDebugLogsNotifier extends AsyncNotifier<readonly OruDebugLogEntry[]> {
  private readonly request: LogsRequest;

  constructor(request: LogsRequest) {
    super();
    this.request = request;
  }

  protected build(): Promise<readonly OruDebugLogEntry[]> {
    return this.request.getLogs();
  }
}

/** GET "/api/oru/debug/logs"; released as soon as no page watches it. */
export const oruDebugLogsProvider = notifierProvider(
  (ref) => {
    const api = ref.read(apiClientProvider);
    return new OruDebugLogsNotifier({
      getLogs: () =>
        api.getJson('/api/oru/debug/logs', readOruDebugLogs, { params: { limit: oruDebugLogLimit } }),
    });
  },
  { name: 'oruDebugLogsProvider', autoDispose: true },
);
