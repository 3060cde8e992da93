import { createLogger, runDetached } from '@/core/log';
import { SettingNotifier } from '@/core/settings/SettingNotifier';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import { readAloudStartupPortsProvider } from './readAloudStartupPorts';

const log = createLogger('MorningRoutineNotifier');

/** The assistant's morning routine switch: a seeded setting that also syncs with the server. */
export class MorningRoutineNotifier extends SettingNotifier<boolean> {
  protected override build(): boolean {
    this.ref.listen(sessionViewProvider, (_prev, next) => {
      if (isOnlineSession(next)) runDetached(this.sync(), log, 'sync');
    });
    if (isOnlineSession(this.ref.read(sessionViewProvider))) this.afterBuild(() => this.sync());
    return super.build();
  }

  /** Reconciles the switch with the server; the server's answer wins when it differs. */
  async sync(): Promise<void> {
    const answer = await this.ref.read(readAloudStartupPortsProvider).morningRoutine.sync(this.state);
    if (this.disposed || answer === undefined || answer === this.state) return;
    await this.change(answer);
  }
}
