import type { ReactNode } from 'react';
import { WhiteboardScreen } from './WhiteboardScreen';

/** The board embedded in the home shell's side pane: back closes the pane. */
export function WhiteboardPane(props: Readonly<{ onClose: () => void }>): ReactNode {
  return <WhiteboardScreen embedded onBack={props.onClose} />;
}
