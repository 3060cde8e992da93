/*
 * Shows one debug session as formatted JSON and copies that same text to the clipboard. The string
 * is built once per render and used for both the display and the copy action, so the two match.
 * The outcome of the copy is reported as a toast.
 */
import type { ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { ConsoleIconButton, ConsolePageFrame } from './ConsolePageFrame';
import { type DebugSessionDetail, debugSessionDetailJson } from './DebugSessionEntry';
import styles from './RemoteDebug.module.css';

const log = createLogger('DebugSessionDetailScreen');

/** One session's record and events as indented JSON, selectable and copyable. */
export function DebugSessionDetailScreen(props: Readonly<{ detail: DebugSessionDetail }>): ReactNode {
  const ctx = useUiContext();
  const json = debugSessionDetailJson(props.detail);
  const copy = async () => {
    const copied = await ctx.container.read(hostProvider).clipboard.writeText(json);
    // The screen may have been closed while the clipboard write was pending; no toast is raised
    // from an unmounted context.
    if (!ctx.isMounted()) return;
    if (copied) AppToast.success(ctx, 'Copied');
    else AppToast.error(ctx, 'Could not copy');
  };
  return (
    <ConsolePageFrame
      title="UT debug detail"
      actions={
        <ConsoleIconButton icon="copy" label="Copy JSON" onClick={() => runDetached(copy(), log, 'copy')} />
      }
    >
      <pre className={styles.json} data-testid="debug-session-json">
        {json}
      </pre>
    </ConsolePageFrame>
  );
}
