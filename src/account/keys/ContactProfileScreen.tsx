/*
 * Shows one conversation's encryption switch and passes a change on to the encryption service. The
 * state shown comes from the watched conversation list, not from the click: toggle starts the
 * change through onEncryptionSwitch, and the switch moves once the list carries the new value. The
 * busy flag, set by that function, disables the switch in the meantime.
 */
import { type ReactNode, useState } from 'react';
import shared from '@/account/AccountPage.module.css';
import { type LocalizedText, t } from '@/core/i18n/t';
import { isJsonObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { conversationsPort } from '@/e2e/conversationsPort';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { appScreen } from '@/ui/navigation/AppScreen';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { onEncryptionSwitch } from './onEncryptionSwitch';

const log = createLogger('ContactProfileScreen');

/**
 * A minimal contact profile of a one-to-one conversation: for now only its encryption switch;
 * the full profile page replaces it.
 */
export function ContactProfileScreen({ conversationId }: Readonly<{ conversationId: string }>): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const conversations = useWatch(conversationsPort);
  const [busy, setBusy] = useState(false);
  // List entries are not typed as conversations, so each is checked to be an object before its id
  // is read. No list yet, or no match, leaves this undefined.
  const found = conversations?.find((c) => isJsonObject(c) && c.id === conversationId);
  // Strictly true: a missing member, or a conversation not found, shows the switch as off.
  const enabled = isJsonObject(found) && found.e2eEnabled === true;
  const toggle = (value: boolean) =>
    runDetached(
      onEncryptionSwitch(
        {
          enable: (id) => container.read(e2eServiceProvider).enableForConversation(id),
          disable: (id) => container.read(e2eServiceProvider).disableForConversation(id),
          setBusy,
          // Lets the switch handler find out whether the page is still there after its awaits.
          shown: () => ctx.isMounted(),
          // A string is shown as it is; a pair of languages is translated first.
          showError: (text: string | LocalizedText) =>
            AppToast.error(ctx, typeof text === 'string' ? text : t(text)),
        },
        conversationId,
        value,
      ),
      log,
      'encryption switch',
    );
  return (
    <RoutePageFrame title={t({ en: 'Contact', hu: 'Partner' })}>
      <section className={shared.card}>
        <label className={shared.cardRow}>
          <span className={shared.cardText}>
            {t({ en: 'End-to-end encryption', hu: 'Végpontok közötti titkosítás' })}
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={enabled}
            checked={enabled}
            disabled={busy}
            onChange={(e) => toggle(e.target.checked)}
          />
        </label>
      </section>
    </RoutePageFrame>
  );
}

/**
 * Binds the conversation id into a screen that can be pushed as a route.
 */
export const contactProfileScreen = (conversationId: string) =>
  appScreen('ContactProfileScreen', () => <ContactProfileScreen conversationId={conversationId} />);
