import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { createLogger } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { huAccentRestoreCoordinatorProvider } from './huAccent';
import { type HuAccentRestorer, learnAccentsFromTexts } from './huAccentRestorer';
import { isAutoReadAloudActive, readAloudNotifierProvider } from './ReadAloudNotifier';
import { readAloudSettings } from './readAloudSettings';
import {
  buildUtterances,
  cleanText,
  introPhrasesFor,
  isSkippable,
  phrasesFor,
  type ReadAloudMessage,
} from './readAloudText';

export { isAutoReadAloudActive, readAloudNotifierProvider };

const log = createLogger('ParleyvoxReadAloud');
const s = readAloudSettings;

type Container = Pick<ProviderContainer, 'read'>;

/** One batch of a conversation to read aloud. */
export type ReadAloudBatch = Readonly<{
  /** In time order. */
  messages: readonly ReadAloudMessage[];
  isGroup: boolean;
  /** Replaces what is queued (reading from a chosen message) instead of adding to it. */
  replace: boolean;
  ownUserId: string;
  /** The texts of the open conversation, for the accents it uses itself. */
  conversationTexts: () => readonly string[];
  /** The spoken name of a sender, or "". */
  nameOf: (userId: string) => string;
  /** False once the conversation screen has gone: the preparation then stops. */
  isMounted: () => boolean;
  /** Whether the conversation is end-to-end encrypted: its texts then never go to the server. */
  isEncrypted: () => Promise<boolean>;
}>;

/** A conversation whose encryption cannot be told counts as encrypted. */
async function staysOnDevice(b: ReadAloudBatch): Promise<boolean> {
  if (b.messages.some((m) => m.encrypted === true)) return true;
  try {
    return await b.isEncrypted();
  } catch {
    return true;
  }
}

async function accentRestoration(
  container: Container,
  b: ReadAloudBatch,
  cleanOptions: Parameters<typeof cleanText>[1],
): Promise<{ restorer: HuAccentRestorer; restored: Map<string, string> } | undefined> {
  const coordinator = container.read(huAccentRestoreCoordinatorProvider);
  const conversationMap = learnAccentsFromTexts(b.conversationTexts().filter((t) => t.trim() !== ''));
  const kept: [string, string][] = [];
  for (const m of b.messages) {
    if (m.deleted || m.type !== 'text') continue;
    const cleaned = cleanText(m.text, cleanOptions);
    if (cleaned !== undefined && cleaned !== '') kept.push([m.id, cleaned]);
  }
  const restored = new Map<string, string>();
  if (kept.length > 0) {
    const localOnly = await staysOnDevice(b);
    if (!b.isMounted()) return undefined;
    const answer = await coordinator.restoreBatch(
      kept.map(([, text]) => text),
      conversationMap,
      { localOnly },
    );
    if (!b.isMounted()) return undefined;
    for (let i = 0; i < Math.min(kept.length, answer.length); i++) {
      restored.set((kept[i] as [string, string])[0], answer[i] as string);
    }
  }
  const restorer = await coordinator.localRestorer(conversationMap);
  if (!b.isMounted()) return undefined;
  return { restorer, restored };
}

/**
 * Turns a batch into utterances and hands them to the queue. Resolves once they are handed over;
 * the speaking itself goes on in the queue.
 */
export async function readAloudMessages(container: Container, b: ReadAloudBatch): Promise<void> {
  if (!b.isMounted()) return;
  const appLanguage = container.read(appLocaleProvider);
  const hungarianUi = appLanguage === 'hu';
  const languageMode = container.read(s.readAloudLanguageMode.provider);
  const slangNormalize = container.read(s.readAloudSlangNormalize.provider);
  const accentRestore = container.read(s.readAloudHuAccentRestore.provider);
  const names = new Map<string, string>();
  for (const m of b.messages) if (!names.has(m.senderId)) names.set(m.senderId, b.nameOf(m.senderId));
  const phrases = phrasesFor(appLanguage, languageMode, hungarianUi);
  let restoration: Awaited<ReturnType<typeof accentRestoration>>;
  if (accentRestore) {
    restoration = await accentRestoration(container, b, {
      restorationApplies: false,
      phrases,
      slangNormalize,
    });
    if (restoration === undefined) return;
  }
  const notifier = container.read(readAloudNotifierProvider.notifier);
  const utterances = buildUtterances({
    restorer: restoration?.restorer,
    restoredTexts: restoration?.restored ?? new Map(),
    appLanguage,
    lastSpeakerId: b.replace ? undefined : notifier.lastSpeakerId,
    accentRestore,
    introPhrases: introPhrasesFor(languageMode, hungarianUi),
    introduceSender: container.read(s.readAloudIntroduceSender.provider),
    isGroup: b.isGroup,
    phrases,
    languageMode,
    messages: b.messages,
    ownUserId: b.ownUserId,
    opponentOnly: container.read(s.readAloudOpponentOnly.provider),
    nameOf: (id) => names.get(id) ?? '',
    slangNormalize,
  });
  if (utterances.length === 0) return;
  const queued = b.replace ? notifier.replaceQueue(utterances) : notifier.enqueue(utterances);
  queued.catch((error: unknown) => log.warn(`queue failed: ${String(error)}`));
}

/** Whether a new message would be read aloud as it arrives. */
export function wantsAutoReading(
  container: Container,
  message: ReadAloudMessage,
  ownUserId: string,
): boolean {
  if (!isAutoReadAloudActive(container) || isSkippable(message)) return false;
  return !(container.read(s.readAloudOpponentOnly.provider) && message.senderId === ownUserId);
}

/** Whether a chosen message can be read from (double tap). */
export const canReadFrom = (container: Container, message: ReadAloudMessage): boolean =>
  (container.read(s.carMode.provider)
    ? container.read(s.carTts.provider)
    : container.read(s.readAloudEnabled.provider)) && !isSkippable(message);

/** The header's switch: car mode's read-aloud flag, else read-aloud's automatic switch. */
export async function toggleAutoReadAloud(container: Container): Promise<void> {
  const notifier = container.read(readAloudNotifierProvider.notifier);
  const car = container.read(s.carMode.provider);
  const setting = car ? s.carTts : s.readAloudAuto;
  const next = !container.read(setting.provider);
  if (next)
    notifier.ensureEngineReady().catch((error: unknown) => log.warn(`ensure ready failed: ${String(error)}`));
  else notifier.stopAll();
  await container.read(setting.provider.notifier).change(next);
}
