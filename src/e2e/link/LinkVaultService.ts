import type { Clock } from '@/host/clock';
import type { RequestClient } from '@/net/httpClient';
import type { InboundStreams } from '@/net/RealtimeSocket';
import { inactiveLinkVaultStatus, LinkVaultStatus } from './LinkVaultStatus';

const vaultPath = '/api/e2e/link-vault';

type Deps = Readonly<{
  getJson(path: string): Promise<unknown>;
  http: () => Pick<RequestClient, 'get' | 'post' | 'delete'>;
  clock: Clock;
  socket: () => InboundStreams;
}>;

/** The server's one slot for a code image of this account; stateless. */
export class LinkVaultService {
  private readonly deps: Deps;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  async fetchStatus(): Promise<LinkVaultStatus> {
    const json = await this.deps.getJson(vaultPath);
    return json === null ? inactiveLinkVaultStatus : LinkVaultStatus.fromJson(json, this.deps.clock.now());
  }

  async uploadCodeImage(png: Uint8Array): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([png.slice()], { type: 'image/png' }), 'link-code.png');
    await this.deps.http().post(vaultPath, form);
  }

  /** The parked PNG, or null when the slot is empty, expired or the answer has no bytes. */
  async fetchCodeImage(): Promise<Uint8Array | null> {
    const status = await this.fetchStatus();
    if (!status.active || status.imageUrl === null) return null;
    const response = await this.deps
      .http()
      .get<ArrayBuffer>(status.imageUrl, { responseType: 'arraybuffer' });
    const bytes = new Uint8Array(response.data);
    return bytes.length === 0 ? null : bytes;
  }

  /** Empties the slot (after the code in it was adopted). */
  async clear(): Promise<void> {
    await this.deps.http().delete(vaultPath);
  }

  /** One tick per "e2e:link-vault:changed" event; returns the unsubscribe. */
  changes(listener: () => void): () => void {
    return this.deps
      .socket()
      .stream('e2e:link-vault:changed')
      .listen(() => listener());
  }
}
