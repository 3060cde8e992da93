/*
 * Builds a page that shows the conversation's floating views together with fixed sample data, and
 * registers the test command that opens it. The command pushes the page as an app route. On the
 * page, local state drives the divider, the working banner and the offer chip, while the other
 * views keep constant props.
 */
import { createElement, type ReactNode, useState } from 'react';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { ChatUser } from '@/net/ChatUser';
import { DeployWarningPhase } from '@/net/sessionEnums';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { DateSeparatorPill, FloatingDateHeader } from '../DayPills';
import { MediaSenderBadge } from '../MediaSenderBadge';
import { QuickMediaOfferChip } from '../QuickMediaOfferChip';
import { ScheduledDeployBanner } from '../ScheduledDeployBanner';
import { ServerWorkingBanner } from '../ServerWorkingBanner';
import { TypingIndicatorBubble } from '../TypingIndicatorBubble';
import { UnreadDivider } from '../UnreadDivider';

const log = createLogger('ChatChromeTestPage');

/** A 2 x 2 PNG in violet, so the offer chip has a photo to show. */
const samplePhoto =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGOoWXP/PwMDAwMDAwMDAwAkXgT9rX0XJwAAAABJRU5ErkJggg==';

/** Journeys only: the conversation's floating views side by side, for screenshots. */
function ChatChromeTestPage(): ReactNode {
  // The divider and the working banner stay mounted and just receive a changed `visible`, so their
  // own hiding can be seen; the two buttons below toggle them back and forth.
  const [divider, setDivider] = useState(true);
  const [working, setWorking] = useState(true);
  // Unlike the two above, the offer is unmounted when it is dismissed or sent, and no button
  // brings it back. Showing it again takes a fresh mount of the page.
  const [offer, setOffer] = useState(true);
  const anna = ChatUser.fromJson({ id: 'u-anna', displayName: 'Anna' });
  return (
    <div
      data-testid="chat-chrome-page"
      style={{ position: 'relative', height: '100dvh', overflow: 'hidden', background: 'var(--pv-surface)' }}
    >
      <ServerWorkingBanner title="Summarising the thread" subtitle="Reading 120 messages" visible={working} />
      <FloatingDateHeader label="Yesterday" visible top={80} />
      <div style={{ paddingTop: 120 }}>
        <DateSeparatorPill label="Today" />
        <UnreadDivider visible={divider} />
        <TypingIndicatorBubble entrance continues={false} fontSize={15} />
        <TypingIndicatorBubble entrance continues fontSize={15} />
        <div style={{ display: 'flex', gap: 12, padding: 12, background: '#333' }}>
          <MediaSenderBadge mine sender={undefined} />
          <MediaSenderBadge mine={false} sender={anna} />
        </div>
        <div style={{ display: 'flex', gap: 8, padding: 12 }}>
          <button type="button" onClick={() => setDivider((v) => !v)}>
            divider
          </button>
          <button type="button" onClick={() => setWorking((v) => !v)}>
            working
          </button>
        </div>
      </div>
      {offer && (
        <QuickMediaOfferChip
          offer={{ id: 'sample', previewBase64: samplePhoto }}
          bottom={56}
          onDismiss={() => setOffer(false)}
          onSend={() => setOffer(false)}
          onOpen={() => {}}
          onImageError={() => {}}
        />
      )}
      <ScheduledDeployBanner state={{ active: true, phase: DeployWarningPhase.pending, detail: undefined }} />
    </div>
  );
}

/**
 * Takes the container because the route is pushed from outside React, through the root UI context
 * made from it.
 */
export function registerChatChromeTestCommands(container: ProviderContainer, controls: TestControls): void {
  // With test controls disabled the command is not registered at all, so the page cannot be opened
  // through it.
  if (!controls.enabled) return;
  controls.register('showChatChrome', () => {
    const screen = appScreen('ChatChromeTestPage', () => createElement(ChatChromeTestPage));
    // The push runs detached: the command returns without waiting for the route, so a caller
    // cannot take its return as a sign that the page is on screen. The log and label go along with
    // the detached work.
    runDetached(pushAppRoute(rootUiContext(container), screen), log, 'showChatChrome');
  });
}
