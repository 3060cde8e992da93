import type { MessageLocation } from '@/chat/data/attachments';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { createLogger, errorText, runDetached } from '@/core/log';
import { readDouble } from '@/core/settings/settingKinds';
import { clamp } from '@/core/shared/clamp';
import { Notifier, notifierProvider } from '@/core/state/container';

const log = createLogger('MiniMapNotifier');

export const miniMapHeightKey = 'live_location_mini_map_height_fraction';
export const miniMapFraction = { initial: 0.28, min: 0.18, max: 0.5 } as const;

/** Which live share the chat's mini map shows, and how tall it is as a part of the screen. */
export type MiniMapState = Readonly<{
  visible: boolean;
  conversationId: string | undefined;
  messageId: string | undefined;
  /** The share's location when the mini map opened: where the map starts. */
  location: MessageLocation | undefined;
  heightFraction: number;
}>;

const hidden: MiniMapState = {
  visible: false,
  conversationId: undefined,
  messageId: undefined,
  location: undefined,
  heightFraction: miniMapFraction.initial,
};

/** The app's one mini map; its height survives a restart, the shown share does not. */
export class MiniMapNotifier extends Notifier<MiniMapState> {
  protected build(): MiniMapState {
    this.afterBuild(() => {
      try {
        const stored = readDouble(this.ref.read(preferenceStoreProvider), miniMapHeightKey);
        if (stored !== undefined)
          this.set({
            ...this.state,
            heightFraction: clamp(stored, miniMapFraction.min, miniMapFraction.max),
          });
      } catch (error) {
        log.debug(`height not read: ${errorText(error)}`);
      }
    });
    return hidden;
  }

  show(conversationId: string, messageId: string, location: MessageLocation): void {
    this.set({ ...this.state, visible: true, conversationId, messageId, location });
  }

  hide(): void {
    if (!this.state.visible) return;
    this.set({ ...hidden, heightFraction: this.state.heightFraction });
  }

  /** Whether the mini map shows this message now. */
  shows(conversationId: string, messageId: string): boolean {
    const s = this.state;
    return s.visible && s.conversationId === conversationId && s.messageId === messageId;
  }

  /** The card's "Mini map": closes it when it shows this share, else shows this one. */
  toggle(conversationId: string, messageId: string, location: MessageLocation): void {
    if (this.shows(conversationId, messageId)) this.hide();
    else this.show(conversationId, messageId, location);
  }

  /** A drag of the handle (positive: downwards, taller); each changed step is stored. */
  resizeBy(distance: number, screenHeight: number): void {
    if (screenHeight <= 0) return;
    const next = clamp(
      this.state.heightFraction + distance / screenHeight,
      miniMapFraction.min,
      miniMapFraction.max,
    );
    if (next === this.state.heightFraction) return;
    this.set({ ...this.state, heightFraction: next });
    runDetached(
      this.ref.read(preferenceStoreProvider).setDouble(miniMapHeightKey, next),
      log,
      'store height',
    );
  }
}

export const miniMapProvider = notifierProvider(() => new MiniMapNotifier(), { name: 'miniMap' });
