/*
 * Renders one snapshot of a transfer code and keeps no state of its own, so the full link screen
 * and the smaller share dialog can both use it. The parent passes a fresh snapshot whenever the
 * model changes.
 */
import type { ReactNode } from 'react';
import type { TransferCodeSnapshot } from '@/account/keys/TransferCodeModel';
import { t } from '@/core/i18n/t';
import { countdownSuffix } from '@/e2e/keys/identityTransferCode';
import { PayloadCodeImage } from '@/e2e/ringdot/PayloadCodeImage';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import shared from '@/velto_ui/PageParts.module.css';
import styles from './Link.module.css';
import { linkTexts } from './linkTexts';

/** The ring-dot code, its PIN digits and the countdown. */
export function TransferCodeView(
  props: Readonly<{ snapshot: TransferCodeSnapshot; size: number; small?: boolean }>,
): ReactNode {
  // Each part copes with its own missing value: without a code the box shows a spinner at the same
  // fixed size, and a null PIN leaves out the digit row. The countdown is rendered in either case.
  const { pin, code, secondsLeft } = props.snapshot;
  // Passed on with the size so the code image can be matched to the screen's real pixels.
  const pixelRatio = useDevicePixelRatio();
  return (
    <>
      <div
        className={styles.codeBox}
        style={{ width: props.size, height: props.size }}
        data-testid="link-code"
      >
        {code ? (
          <PayloadCodeImage payload={code} size={props.size} pixelRatio={pixelRatio} />
        ) : (
          <span className={shared.spinner} role="progressbar" />
        )}
      </div>
      {pin !== null && (
        <div className={styles.pinRow} data-testid="link-pin" data-pin={pin}>
          {[...pin].map((digit, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
            <span key={i} className={props.small ? styles.pinDigitSmall : styles.pinDigit}>
              {digit}
            </span>
          ))}
        </div>
      )}
      <p className={styles.countdown} data-testid="link-countdown">
        {t(linkTexts.expiresIn)}
        {countdownSuffix(secondsLeft)}
      </p>
    </>
  );
}
