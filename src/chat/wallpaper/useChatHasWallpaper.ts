import { conversationMeStateProvider } from '@/chat/people/housekeepingUi';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { chatWallpaperIdFor, chatWallpaperRotationIds } from './chatWallpaperState';

/** Whether the conversation shows a photo wallpaper, so the bars over it let it through. */
export function useChatHasWallpaper(conversationId: string): boolean {
  const state = AsyncValue.valueOf(useWatch(conversationMeStateProvider(conversationId)));
  return chatWallpaperIdFor(state) !== undefined || chatWallpaperRotationIds(state).length > 0;
}
