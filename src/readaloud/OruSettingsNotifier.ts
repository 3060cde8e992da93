import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';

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

  /** Fetches the settings unless they are loaded or loading; a failure only logs. */
  async load(): Promise<void> {
    if (this.state.loaded || this.state.loading) return;
    this.set({ ...this.state, loading: true });
    try {
      const answer = await this.ref.read(apiClientProvider).getJson(path, (json) => json);
      if (this.disposed) return;
      const pro = isJsonObject(answer) ? answer.weeklyHealthSummaryPro : undefined;
      this.set({
        loaded: true,
        loading: false,
        weeklyHealthSummaryPro: typeof pro === 'boolean' ? pro : true,
      });
    } catch (error) {
      log.warn(`Oru settings load failed: ${errorText(error)}`);
      if (!this.disposed) this.set({ ...this.state, loading: false });
    }
  }

  /** The switch moves at once and back when the server refuses. True when it was saved. */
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
      log.warn(`Oru settings patch failed: ${errorText(error)}`);
      if (!this.disposed) this.set({ ...this.state, weeklyHealthSummaryPro: previous });
      return false;
    }
  }
}

export const oruSettingsNotifierProvider: NotifierProvider<OruSettingsNotifier> = notifierProvider(
  () => new OruSettingsNotifier(),
  { name: 'oruSettingsProvider' },
);
