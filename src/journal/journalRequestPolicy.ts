import { RequestErrorChecks as c } from '@/net/RequestErrorChecks';
import type { RequestPolicy } from '@/net/requestPolicy';

/** The journal's sync and vault calls wait for the next sync when the server is away. */
export const journalRequestPolicy: RequestPolicy = {
  softFailures: [
    (e) => c.endsOrEquals(c.path(e), '/api/journal/sync') && c.fiveXxOrNetwork(e),
    (e) => c.endsOrEquals(c.path(e), '/api/journal/vault') && c.fiveXxOrNetwork(e),
  ],
};
