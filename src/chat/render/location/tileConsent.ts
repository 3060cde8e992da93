import { useMemo } from 'react';
import { conversationByIdProvider } from '@/chat/data/chatListProviders';
import { Notifier, notifierProvider } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { tileBasesProvider } from '@/ui/map/tileBases';

/**
 * The outside tile hosts the user let show maps in an encrypted conversation, for this run of
 * the app. A map asks its tiles around the point it shows, so the host would learn where the
 * chat's people are: in an encrypted chat no map loads from another host by itself.
 */
export class TileConsentNotifier extends Notifier<ReadonlySet<string>> {
  protected build(): ReadonlySet<string> {
    return new Set();
  }

  allow(conversationId: string, host: string): void {
    const id = consentId(conversationId, host);
    if (!this.state.has(id)) this.set(new Set([...this.state, id]));
  }
}

const consentId = (conversationId: string, host: string) => `${conversationId}\n${host}`;

export const tileConsentProvider = notifierProvider(() => new TileConsentNotifier(), { name: 'tileConsent' });

export type TileGate = Readonly<{
  /** Nothing may load the source's tiles until the user says so. */
  blocked: boolean;
  /** Where the tiles would come from, to say on the button. */
  host: string;
  allow(): void;
}>;

/** Whether maps of a conversation may load a source's tiles: always from the app's own server. */
export function useTileGate(conversationId: string, sealed: boolean, sourceKey: string): TileGate {
  const container = useContainer();
  const bases = container.read(tileBasesProvider);
  const encrypted = useWatch(
    useMemo(
      () => conversationByIdProvider(conversationId).select((c) => c?.e2eEnabled === true),
      [conversationId],
    ),
  );
  const consent = useWatch(tileConsentProvider);
  const host = bases.hostOf(sourceKey);
  const outside = !bases.isOwnHost(sourceKey);
  return {
    blocked: outside && (sealed || encrypted) && !consent.has(consentId(conversationId, host)),
    host,
    allow: () => container.read(tileConsentProvider.notifier).allow(conversationId, host),
  };
}
