import type { ReportFlags } from './reportFlags';

/** The flags of an online app on the home route; set `chat.id` to put a chat on screen. */
export function homeReportFlags(): Readonly<{ chat: { id: string | undefined }; flags: ReportFlags }> {
  const chat = { id: undefined as string | undefined };
  const flags: ReportFlags = {
    sessionOffline: false,
    airplaneMode: false,
    visibleChatId: () => chat.id,
    routeName: () => 'home',
  };
  return { chat, flags };
}
