import type { Clipboard, ClipboardImage } from './Clipboard';

/** The async Clipboard API; reading is attempted only where it needs no prompt. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  async clearIfHolding(text: string): Promise<boolean> {
    if ((await this.readPermission()) === 'granted') {
      try {
        // Something the user copied since stays where it is.
        if ((await navigator.clipboard.readText()) !== text) return true;
      } catch {
        // unreadable after all: clear, as promised to the user
      }
    }
    return this.writeText('');
  }

  async readText(): Promise<string | undefined> {
    if ((await this.readPermission()) !== 'granted') return undefined;
    const text = await navigator.clipboard.readText();
    return text === '' ? undefined : text;
  }

  async readHtml(): Promise<string | undefined> {
    const item = (await this.items())?.find((i) => i.types.includes('text/html'));
    if (!item) return undefined;
    const html = await (await item.getType('text/html')).text();
    return html.trim() === '' ? undefined : html;
  }

  async readImage(): Promise<ClipboardImage | undefined> {
    for (const item of (await this.items()) ?? []) {
      const type = item.types.find((t) => t.startsWith('image/'));
      if (type) return { blob: await item.getType(type), type };
    }
    return undefined;
  }

  /** The clipboard's items, only where reading them asks the user nothing. */
  private async items(): Promise<ClipboardItems | undefined> {
    if ((await this.readPermission()) !== 'granted' || typeof navigator.clipboard.read !== 'function')
      return undefined;
    return navigator.clipboard.read();
  }

  private async readPermission(): Promise<string> {
    try {
      const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
      return status.state;
    } catch {
      return 'unsupported';
    }
  }
}
