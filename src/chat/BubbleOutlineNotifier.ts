import type { BubbleOutlineColor } from '@/chat/data/chatEnums';
import { SettingNotifier } from '@/core/settings/SettingNotifier';

export type BubbleOutlineSettings = Readonly<{ enabled: boolean; width: number; color: BubbleOutlineColor }>;

/**
 * The bubble outline: one record stored under three keys. Each field operation changes one field
 * of the current record and stores the whole record, so the three keys never disagree.
 */
export class BubbleOutlineNotifier extends SettingNotifier<BubbleOutlineSettings> {
  setEnabled(enabled: boolean): Promise<void> {
    return this.change({ ...this.state, enabled });
  }

  /** Only two widths exist: up to 0.75 is the thin 0.5, anything above the full 1.0. */
  setWidth(width: number): Promise<void> {
    return this.change({ ...this.state, width });
  }

  setColor(color: BubbleOutlineColor): Promise<void> {
    return this.change({ ...this.state, color });
  }
}
