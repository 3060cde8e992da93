/** Blocking screenshots and screen capture of the app's window. */
export interface ScreenSecurity {
  /** Whether this platform can really block capture; a browser cannot. */
  readonly canBlockCapture: boolean;
  /** The protection last asked for. */
  readonly secure: boolean;
  /** True blocks capture of the app's window, false allows it. */
  setSecure(enabled: boolean): Promise<void>;
  /** Stops watching for a screenshot taken in the one-screenshot window. */
  stopScreenshotWatch(): Promise<void>;
}

/** Records what the app asked for; `failNext` makes the next call fail. */
export class FakeScreenSecurity implements ScreenSecurity {
  readonly canBlockCapture = true;
  secure = false;
  readonly calls: string[] = [];
  failNext = false;

  async setSecure(enabled: boolean): Promise<void> {
    this.calls.push(`setSecure ${enabled}`);
    this.maybeFail();
    this.secure = enabled;
  }

  async stopScreenshotWatch(): Promise<void> {
    this.calls.push('stopScreenshotWatch');
    this.maybeFail();
  }

  private maybeFail(): void {
    if (!this.failNext) return;
    this.failNext = false;
    throw new Error('screen security call failed');
  }
}
