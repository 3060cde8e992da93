/*
 * Decodes the payload text and draws its bytes as a code, or shows a line pointing to manual entry
 * when decoding fails.
 */
import { type ReactNode, useMemo } from 'react';
import { PayloadCodeImage } from '@/e2e/ringdot/PayloadCodeImage';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { AuthenticatorPayload } from './AuthenticatorPayload';
import styles from './MfaView.module.css';

/** The enrollment payload drawn as a ring-dot code; the text is decoded again before drawing. */
export function AuthenticatorPayloadImage(props: Readonly<{ text: string; size: number }>): ReactNode {
  const pixelRatio = useDevicePixelRatio();
  // Keyed on the text, so other re-renders hand the drawing the same byte array. A decode error
  // becomes undefined here instead of breaking the render.
  const bytes = useMemo(() => {
    try {
      return AuthenticatorPayload.decode(props.text);
    } catch {
      return undefined;
    }
  }, [props.text]);
  return (
    <div className={styles.code} role="img" aria-label="Authenticator code" style={{ width: props.size }}>
      {bytes ? (
        <PayloadCodeImage payload={bytes} size={props.size} pixelRatio={pixelRatio} />
      ) : (
        <p className={styles.codeMissing}>The code cannot be shown. Enter the key below instead.</p>
      )}
    </div>
  );
}
