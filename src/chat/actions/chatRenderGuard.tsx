import { Component, type ReactNode } from 'react';
import { createLogger, type Logger } from '@/core/log';

// No component prefix: the entry itself names the guard and the view.
const defaultLog = createLogger('ChatRenderGuard');

type GuardProps = Readonly<{
  tag: string;
  build: () => ReactNode;
  fallback: () => ReactNode;
  log: Logger;
}>;

function Built({ build }: Readonly<{ build: () => ReactNode }>): ReactNode {
  return build();
}

/** Catches what building the content throws, its children's rendering included. */
class ChatRenderGuardBoundary extends Component<GuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    this.props.log.debug(`[${this.props.tag}]: ${text}\n${stack}`);
  }

  override render(): ReactNode {
    // The fallback's own errors are not caught here; they reach the next boundary up.
    return this.state.failed ? this.props.fallback() : <Built build={this.props.build} />;
  }
}

/**
 * Builds one view of message content; a malformed message that makes it throw is logged under
 * the view's tag and drawn as the fallback, so one bad message never breaks the conversation.
 */
export function chatRenderGuard(
  tag: string,
  build: () => ReactNode,
  fallback: () => ReactNode,
  log: Logger = defaultLog,
): ReactNode {
  return <ChatRenderGuardBoundary tag={tag} build={build} fallback={fallback} log={log} />;
}
