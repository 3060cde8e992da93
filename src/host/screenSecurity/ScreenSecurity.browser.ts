import type { ScreenSecurity } from './ScreenSecurity';

/**
 * A web page cannot stop screenshots. The requested state is kept and marked on the root element
 * (`data-screen-secure`), so styles can hide sensitive content from casual capture and journeys
 * can see what was applied.
 */
export class BrowserScreenSecurity implements ScreenSecurity {
  readonly canBlockCapture = false;
  private applied = false;
  private readonly document: Document;

  constructor(d: Document = document) {
    this.document = d;
  }

  get secure(): boolean {
    return this.applied;
  }

  async setSecure(enabled: boolean): Promise<void> {
    this.applied = enabled;
    this.document.documentElement.dataset.screenSecure = enabled ? 'on' : 'off';
  }

  async stopScreenshotWatch(): Promise<void> {
    // Nothing watches for screenshots in a browser.
  }
}
