import { lateCode, lateFacade } from '@/host/late/lateFacade';
import type { E2eService } from './E2eService';

/**
 * The encryption service whose code (and its curve arithmetic) loads with its first async call,
 * so the first screen does not fetch it. The few calls that answer at once are kept until then:
 * the ids given up on are held here and handed over, and a changed partner key drops nothing
 * because nothing is cached yet. A failed load fails that call; the next one loads again.
 */
export function lazyE2eService(load: () => Promise<E2eService>): E2eService {
  const early = new Set<string>();
  // Set as the code comes in, before any waiting call runs: the ids given up on from then on go
  // straight to the service, whichever call loaded it.
  let real: E2eService | undefined;
  const code = lateCode(async () => {
    const loaded = await load();
    loaded.addAbandoned(early);
    early.clear();
    real = loaded;
    return loaded;
  });
  const facade = lateFacade<E2eService>(code, {
    refreshKeyStatus: 'call',
    publishOwnKeys: 'call',
    ensureOwnKeys: 'call',
    partnerHasKeys: 'call',
    partnerKeysChanged: { before: (userId) => real?.partnerKeysChanged(userId) },
    safetyNumber: 'call',
    queuePartnerResync: 'call',
    resetConversation: 'call',
    forgetAbandoned: 'call',
    encryptOutgoing: 'call',
    tryEncryptOutgoing: 'call',
    // Nothing is sealed or opened in the caller's task before the code is in.
    sealNow: { before: () => undefined },
    openNow: { before: () => undefined },
    decryptForDisplay: 'call',
    decryptManyForDisplay: 'call',
    isDecryptAbandoned: {
      before: (messageId) => (real ? real.isDecryptAbandoned(messageId) : early.has(messageId)),
    },
    addAbandoned: {
      before: (ids) => {
        if (real) real.addAbandoned(ids);
        else for (const id of ids) early.add(id);
      },
    },
    abandonDecrypt: {
      before: (conversationId, messageId) => {
        if (real) {
          real.abandonDecrypt(conversationId, messageId);
          return;
        }
        // Stored by the service itself, once it is in; meanwhile it counts as given up.
        early.add(messageId);
        code.load().then(
          (loaded) => loaded.abandonDecrypt(conversationId, messageId),
          () => undefined,
        );
      },
    },
    autoEnableForDirectChat: 'call',
    enableForConversation: 'call',
    disableForConversation: 'call',
  });
  // A plain object of the same members, so a test can watch one of them.
  return { ...facade };
}
