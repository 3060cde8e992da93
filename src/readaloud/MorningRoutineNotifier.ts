import { createLogger, runDetached } from '@/core/log';
import { SettingNotifier } from '@/core/settings/SettingNotifier';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import { hasMorningRoutineSetting, loadMorningRoutineEnabled } from './morningRoutine';
import { readAloudStartupPortsProvider } from './readAloudStartupProviders';

const log = createLogger('MorningRoutineNotifier');

const isObject = (json: unknown): json is Record<string, unknown> =>
  json !== null && typeof json === 'object' && !Array.isArray(json);

/** The assistant's morning routine switch: a seeded setting reconciled with the server's. */
export class MorningRoutineNotifier extends SettingNotifier<boolean> {
  private syncing = false;

  protected override build(): boolean {
    this.ref.listen(sessionViewProvider, (_prev, next) => {
      if (isOnlineSession(next)) runDetached(this.sync(), log, 'sync');
    });
    if (isOnlineSession(this.ref.read(sessionViewProvider))) this.afterBuild(() => this.sync());
    return super.build();
  }

  /**
   * One reconciliation at a time. A server that holds no value gets the device's stored choice;
   * one that holds a value wins over the device's. Failures are ignored: the next sign-in tries again.
   */
  async sync(): Promise<void> {
    if (this.syncing || !isOnlineSession(this.ref.read(sessionViewProvider))) return;
    this.syncing = true;
    try {
      const service = this.ref.read(readAloudStartupPortsProvider).morningRoutine;
      const answer = await service.fetch();
      if (!isObject(answer) || this.disposed) return;
      const configured = answer.configured === true;
      const serverEnabled = answer.enabled !== false;
      const prefs = this.ref.read(startupPortsProvider).prefs;
      const local = loadMorningRoutineEnabled(prefs);
      if (!configured) {
        if (hasMorningRoutineSetting(prefs)) await service.send(local);
        return;
      }
      if (serverEnabled !== this.state || serverEnabled !== local) await this.change(serverEnabled);
    } catch {
      // Quiet: the switch keeps what the device holds.
    } finally {
      this.syncing = false;
    }
  }
}
