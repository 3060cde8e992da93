/** Opens an address in another application (an app link, a browser tab). */
export interface ExternalLauncher {
  /** False when nothing opened it or the address was refused. */
  openExternal(uri: string): Promise<boolean>;
}

/** Schemes that would run code or read local data in the page's name; never opened. */
const refusedSchemes: ReadonlySet<string> = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

/** Whether an address may be handed to another application: it parses and has a harmless scheme. */
export function isLaunchableUri(uri: string): boolean {
  try {
    return !refusedSchemes.has(new URL(uri).protocol.toLowerCase());
  } catch {
    return false;
  }
}

/** A launcher that records what it was asked to open, for tests. */
export class FakeExternalLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  answer = true;

  async openExternal(uri: string): Promise<boolean> {
    if (!isLaunchableUri(uri)) return false;
    this.opened.push(uri);
    return this.answer;
  }
}
