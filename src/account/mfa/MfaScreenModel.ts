import { createLogger, errorText } from '@/core/log';
import type { ExternalLauncher } from '@/host/external/ExternalLauncher';
import { ScreenState } from '@/ui/screenState/ScreenState';
import type { MfaEnrollment } from './MfaEnrollment';
import type { MfaRecoveryCodes, MfaService } from './MfaService';
import type { MfaStatus } from './MfaStatus';
import { mfaErrorText } from './mfaErrorText';

const log = createLogger('MfaScreen');

/** The calls of `MfaService` the page makes. */
export type MfaCalls = Pick<MfaService, 'status' | 'enroll' | 'enable' | 'disable'>;

export type MfaScreenSnapshot = Readonly<{
  /** The enrollment code, also the code of the turn-off form. */
  code: string;
  /** The turn-off form's password. */
  password: string;
  status: MfaStatus | undefined;
  enrollment: MfaEnrollment | undefined;
  recoveryCodes: MfaRecoveryCodes | undefined;
  busy: boolean;
  error: string | undefined;
}>;

/** The one panel under the status card, in the order the page decides it. */
export type MfaPanel = 'loading' | 'recoveryCodes' | 'enrollment' | 'turnOff' | 'setUp';

export function mfaPanelOf(s: MfaScreenSnapshot): MfaPanel {
  if (s.status === undefined) return 'loading';
  if (s.recoveryCodes !== undefined) return 'recoveryCodes';
  if (s.enrollment !== undefined) return 'enrollment';
  if (s.status.enabled) return 'turnOff';
  return 'setUp';
}

/** The enable button's rule: exactly six characters once trimmed. */
export const canVerifyMfaCode = (s: MfaScreenSnapshot): boolean => !s.busy && s.code.trim().length === 6;

export const enrollmentCodeMaxLength = 6;

export type MfaScreenDeps = Readonly<{
  /** A new service for each use. */
  service: () => MfaCalls;
  /** Copies and later clears the codes; false when the copy was refused. */
  copySecret: (text: string) => Promise<boolean>;
  launcher: ExternalLauncher;
  /** Tells the user the codes are on the clipboard for a short while. */
  onCodesCopied: () => void;
}>;

const notInstalled = 'VeltoKey is not installed on this device.';
const copyRefused = 'Could not copy the codes. Write them down, then try again.';

/** The multi-factor page: load, set up, verify and enable, copy codes, disable. */
export class MfaScreenModel {
  readonly state = new ScreenState<MfaScreenSnapshot>({
    code: '',
    password: '',
    status: undefined,
    enrollment: undefined,
    recoveryCodes: undefined,
    busy: false,
    error: undefined,
  });
  private readonly deps: MfaScreenDeps;

  constructor(deps: MfaScreenDeps) {
    this.deps = deps;
  }

  async loadStatus(): Promise<void> {
    try {
      const status = await this.deps.service().status();
      this.state.update({ status });
    } catch (error) {
      log.warn(`status failed: ${errorText(error)}`);
      this.state.update({ error: mfaErrorText(error) });
    }
  }

  /** The enrollment field keeps at most six characters. */
  setEnrollmentCode(text: string): void {
    this.state.update({ code: text.slice(0, enrollmentCodeMaxLength) });
  }

  setCode(text: string): void {
    this.state.update({ code: text });
  }

  setPassword(text: string): void {
    this.state.update({ password: text });
  }

  setUp(): Promise<void> {
    return this.runBusy('enroll', async () => {
      const enrollment = await this.deps.service().enroll();
      this.state.update({ enrollment, recoveryCodes: undefined, code: '' });
    });
  }

  verifyAndEnable(): Promise<void> {
    return this.runBusy('enable', async () => {
      const service = this.deps.service();
      const codes = await service.enable(this.state.current.code);
      // The codes exist only in this answer, so a failing status re-read must not hide them.
      const status = await this.statusOr(service, { enabled: true, recoveryCodesRemaining: codes.length });
      this.state.update({ status, enrollment: undefined, recoveryCodes: codes, code: '' });
    });
  }

  disable(): Promise<void> {
    return this.runBusy('disable', async () => {
      const service = this.deps.service();
      const { code, password } = this.state.current;
      await service.disable(code, password);
      const status = await this.statusOr(service, { enabled: false, recoveryCodesRemaining: 0 });
      this.state.update({ status, password: '', code: '', recoveryCodes: undefined });
    });
  }

  /** One code per line on the clipboard, then the codes leave the page; kept when copying failed. */
  async copyCodesAndFinish(): Promise<void> {
    const codes = this.state.current.recoveryCodes;
    if (codes === undefined) return;
    const copied = await this.deps.copySecret(codes.join('\n'));
    if (!copied) {
      this.state.update({ error: copyRefused });
      return;
    }
    this.state.update({ recoveryCodes: undefined, error: undefined });
    if (this.state.shown) this.deps.onCodesCopied();
  }

  async openInAuthenticator(): Promise<void> {
    const uri = this.state.current.enrollment?.veltoKeyUri;
    if (uri === undefined || !parsesAsUri(uri)) return;
    let opened = false;
    try {
      opened = await this.deps.launcher.openExternal(uri);
    } catch (error) {
      log.warn(`open authenticator failed: ${errorText(error)}`);
    }
    if (!opened) this.state.update({ error: notInstalled });
  }

  dispose(): void {
    this.state.dispose();
  }

  /** The status after a change; the expected one when the re-read fails, since the change held. */
  private async statusOr(service: MfaCalls, expected: MfaStatus): Promise<MfaStatus> {
    try {
      return await service.status();
    } catch (error) {
      log.warn(`status after change failed: ${errorText(error)}`);
      return expected;
    }
  }

  private async runBusy(operation: string, action: () => Promise<void>): Promise<void> {
    if (this.state.current.busy) return;
    this.state.update({ busy: true, error: undefined });
    try {
      await action();
    } catch (error) {
      log.warn(`${operation} failed: ${errorText(error)}`);
      this.state.update({ error: mfaErrorText(error) });
    } finally {
      this.state.update({ busy: false });
    }
  }
}

function parsesAsUri(text: string): boolean {
  try {
    return new URL(text).protocol !== '';
  } catch {
    return false;
  }
}
