/*
 * Gives the send pipeline its way to the API, the encryption service, the local database, the
 * outbox counts and the log. The function ports look their provider up again on each call, so a
 * replaced service or a changed offline state counts from the next call on. `inFlight` is
 * different: it is read once, when this object is built, and stays that same value for as long as
 * the object is used.
 */
import { composerSendLogProvider } from '@/chat/compose/composerSendLog';
import { provider } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import { apiClientProvider } from '@/net/providers';
import { LocalDbWriteError } from '@/storage/localDb/LocalDbConnection';
import { localDbProvider } from '@/storage/storageProviders';
import type { SendPorts } from './ChatSender';
import { ownKeysMismatchProvider } from './encryptedSendBlocked';
import { outboxCountsProvider, runReload } from './OutboxFlusher';
import { offlineOrAirplaneProvider } from './offlineOrAirplane';
import { sendsInFlightProvider } from './SendsInFlight';

/** The send pipeline's ports in the running app; each one reads its provider at use. */
export const sendPortsProvider = provider<SendPorts>(
  (ref) => ({
    // The id is percent-encoded so that it stays one path segment: "a/b" is sent as "a%2Fb". The
    // answer's JSON is passed on unparsed.
    postMessage: (conversationId, wire) =>
      ref.read(apiClientProvider).requestJson(
        {
          method: 'POST',
          url: `/api/conversations/${encodeURIComponent(conversationId)}/messages`,
          data: wire,
        },
        (json) => json,
      ),
    isSendBlocked: () => ref.read(offlineOrAirplaneProvider),
    ensureOwnKeys: () => ref.read(e2eServiceProvider).ensureOwnKeys({ force: false }),
    ownKeysMismatch: () => ref.read(ownKeysMismatchProvider),
    tryEncryptOutgoing: (c, p, payload) => ref.read(e2eServiceProvider).tryEncryptOutgoing(c, p, payload),
    sealNow: (c, p, payload) => ref.read(e2eServiceProvider).sealNow(c, p, payload),
    enqueueOutbox: (c, id, payload, lastError) =>
      ref.read(localDbProvider).enqueueOutbox(c, id, payload, lastError),
    removeOutbox: (id) => ref.read(localDbProvider).removeOutbox(id),
    loadQueued: (conversationId) => ref.read(localDbProvider).loadOutbox(conversationId),
    bumpOutboxAttempt: (id, lastError) => ref.read(localDbProvider).bumpOutboxAttempt(id, lastError),
    // The database may answer false instead of throwing. That becomes a `LocalDbWriteError` here,
    // so a caller that awaits this port cannot go on as if the message were stored.
    settleSent: async (id, message) => {
      if (!(await ref.read(localDbProvider).settleSent(id, message)))
        throw new LocalDbWriteError('settleSent', new Error('not stored'));
    },
    outboxChanged: () => runReload(ref.read(outboxCountsProvider.notifier)),
    inFlight: ref.read(sendsInFlightProvider),
    flushLater: () => ref.read(outboxFlushProvider).flushLater(),
    log: (text, failed) => ref.read(composerSendLogProvider)(text, failed),
  }),
  { name: 'sendPortsProvider' },
);
