import type { Clipboard } from './Clipboard';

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

  private async readPermission(): Promise<string> {
    try {
      const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
      return status.state;
    } catch {
      return 'unsupported';
    }
  }
}
