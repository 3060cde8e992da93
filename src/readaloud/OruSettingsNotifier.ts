import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { RequestError } from '@/net/RequestError';
import { sessionProvider } from '@/net/sessionProviders';

const log = createLogger('OruSettingsNotifier');

/** The assistant's own settings of the founder's account: for now the weekly report's model. */
export type OruSettingsState = Readonly<{
  loaded: boolean;
  loading: boolean;
  weeklyHealthSummaryPro: boolean;
}>;

const initial: OruSettingsState = { loaded: false, loading: false, weeklyHealthSummaryPro: true };
const path = '/api/oru/settings';

/** The assistant settings ("/api/oru/settings"), loaded once on demand and changed optimistically. */
export class OruSettingsNotifier extends Notifier<OruSettingsState> {
  protected build(): OruSettingsState {
    return initial;
  }

  /**
   * Fetches the settings once, for the founder only (the server keeps them for that account).
   * A failure logs, keeps the switch as it was and still counts as loaded: no asking again.
   */
  async load(): Promise<void> {
    if (this.state.loaded || this.state.loading) return;
    if (this.ref.read(sessionProvider).user?.isFounder !== true) return;
    this.set({ ...this.state, loading: true });
    try {
      const answer = await this.ref.read(apiClientProvider).getJson(path, (json) => json);
      const pro = isJsonObject(answer) ? answer.weeklyHealthSummaryPro : undefined;
      if (pro !== undefined && pro !== null && typeof pro !== 'boolean')
        throw new Error('weeklyHealthSummaryPro is not a bool');
      if (this.disposed) return;
      this.set({ loaded: true, loading: false, weeklyHealthSummaryPro: pro ?? true });
    } catch (error) {
      log.warn(`Oru settings load failed: ${errorText(error)}`);
      if (!this.disposed) this.set({ ...this.state, loaded: true, loading: false });
    }
  }

  /**
   * The switch moves at once and back when the request fails; true when it was saved. A failure
   * that is not the request's own is passed on, the switch back as it was all the same.
   */
  async setWeeklyHealthSummaryPro(value: boolean): Promise<boolean> {
    const previous = this.state.weeklyHealthSummaryPro;
    this.set({ ...this.state, weeklyHealthSummaryPro: value });
    try {
      await this.ref
        .read(apiClientProvider)
        .requestJson({ method: 'PATCH', url: path, data: { weeklyHealthSummaryPro: value } }, (json) => json);
      if (!this.disposed) this.set({ ...this.state, loaded: true });
      return true;
    } catch (error) {
      if (!this.disposed) this.set({ ...this.state, weeklyHealthSummaryPro: previous });
      if (!(error instanceof RequestError)) throw error;
      log.warn(`Oru settings patch failed: ${errorText(error)}`);
      return false;
    }
  }
}

export const oruSettingsNotifierProvider: NotifierProvider<OruSettingsNotifier> = notifierProvider(
  () => new OruSettingsNotifier(),
  { name: 'oruSettingsProvider' },
);
