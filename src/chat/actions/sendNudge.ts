import type { NudgeCooldowns } from '@/chat/screen/nudgeCooldown';
import { t } from '@/core/i18n/t';
import { errorText } from '@/core/log';
import type { Clock } from '@/host/clock';

type SendNudgeDeps = Readonly<{
  clock: Pick<Clock, 'now'>;
  cooldowns: NudgeCooldowns;
  socket: Readonly<{ isConnected: boolean; emitWithAck(event: string, payload: unknown): Promise<unknown> }>;
  toast: (message: string, kind: 'error' | 'info') => void;
}>;

/**
 * Sends a nudge to the other person of the conversation. True when the server took it; a refusal
 * for the server's own cooldown only starts ours, so the tile counts down without a toast.
 */
export async function sendNudge(deps: SendNudgeDeps, conversationId: string): Promise<boolean> {
  const { clock, cooldowns, socket, toast } = deps;
  if (cooldowns.end(clock, conversationId) !== undefined) return false;
  if (!socket.isConnected) {
    toast(t({ en: 'Connect to send a nudge', hu: 'Csatlakozz a bökés küldéséhez' }), 'info');
    return false;
  }
  try {
    await socket.emitWithAck('nudge:send', { conversationId });
    cooldowns.start(clock, conversationId);
    return true;
  } catch (error) {
    if (/cooldown/i.test(errorText(error))) {
      cooldowns.start(clock, conversationId);
      return false;
    }
    toast(t({ en: "Couldn't send nudge", hu: 'Nem sikerült elküldeni a bökést' }), 'error');
    return false;
  }
}
