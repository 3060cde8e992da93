import type { HomeSlots } from '@/ui/home/homeSlots';
import { homeFrameView, lazyScreen } from '@/ui/navigation/lazyScreen';

// The views load with the home (which preloads its slots), not with the first screen.
const ChatListSections = homeFrameView(async () => (await import('./ChatListPage')).ChatListSections);
const AirplaneModeBanner = homeFrameView(async () => (await import('./ChatListStatus')).AirplaneModeBanner);
const GroupChatHomeCard = homeFrameView(async () => (await import('./ChatListCards')).GroupChatHomeCard);
const ConnectionRequestsCard = lazyScreen(
  async () => (await import('./ChatListCards')).ConnectionRequestsCard,
);
const SidebarConversationList = lazyScreen(
  async () => (await import('./SidebarConversationList')).SidebarConversationList,
);
const ScreenCaptureHintChip = homeFrameView(
  async () => (await import('@/chat/screen/banners/ScreenCaptureHints')).ScreenCaptureHintChip,
);
const PanePeopleRow = lazyScreen(async () => (await import('@/chat/people/PanePeopleRow')).PanePeopleRow);
const PaneStartChat = lazyScreen(async () => (await import('@/chat/people/PaneStartChat')).PaneStartChat);

/**
 * The chats on the home: the list's sections, the airplane notice, the group card after the
 * activity card, the rail, the tablet pane's people row, chat prompt and connection requests,
 * its refresh and restore.
 */
export const chatHomeSlots: HomeSlots = {
  chats: ChatListSections,
  airplaneNotice: AirplaneModeBanner,
  captureHint: ScreenCaptureHintChip,
  cards: [{ order: 1, view: GroupChatHomeCard }],
  rail: SidebarConversationList,
  peopleRow: PanePeopleRow,
  startChat: PaneStartChat,
  leadCard: ConnectionRequestsCard,
  // What a pull reloads loads with the first pull.
  refresh: async (container) => (await import('./chatHomeRefresh')).refreshLists(container),
  // The restore's code comes with the home's first frame (scripts/homeFrameChunk.ts).
  restore: async () => (await import('./chatHomeRestore')).chatHomeRestore,
};
