/*
 * Asks for a six-digit PIN in a dialog and delivers it as a promise. The typed text lives in the
 * dialog; completing the field, pressing Enter and tapping the link button all go through the same
 * length check before the dialog closes with the PIN. askTransferPin pushes the route and returns
 * its result.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { AppRoute } from '@/ui/navigation/AppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppDialog } from '@/velto_ui/AppDialog';
import shared from '@/velto_ui/PageParts.module.css';
import styles from './Link.module.css';
import { linkTexts } from './linkTexts';
import { PinCodeField } from './PinCodeField';

/** The PIN to submit, or undefined while it is not exactly six characters after trimming. */
export function submittablePin(text: string): string | undefined {
  // " 123456 " gives "123456", while "12345" gives undefined. Only the length is tested here;
  // PinCodeField is what limits the text to digits.
  const trimmed = text.trim();
  return trimmed.length === 6 ? trimmed : undefined;
}

/**
 * Calling close without a PIN means cancelled.
 */
type Props = Readonly<{ close(pin?: string): void }>;

export function PinEntryDialog({ close }: Props): ReactNode {
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Focuses the field once after mounting, so the user can type straight away.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);
  // Takes the value as an argument because the field reports completion in the same event as the
  // change, before the text state has been updated.
  const submit = (value: string) => {
    const pin = submittablePin(value);
    // A PIN that is too short does nothing, and the dialog stays open for more input.
    if (pin !== undefined) close(pin);
  };
  return (
    <AppDialog
      title={t(linkTexts.enterPin)}
      message={t(linkTexts.sixDigits)}
      icon="key"
      actions={[]}
      content={
        <>
          <PinCodeField
            value={text}
            onChange={setText}
            inputRef={inputRef}
            onCompleted={submit}
            availableWidth={360}
            label={t(linkTexts.enterPin)}
          />
          <div className={styles.dialogActions}>
            <button type="button" className={`${shared.button} ${shared.plain}`} onClick={() => close()}>
              {t(linkTexts.cancel)}
            </button>
            <button
              type="button"
              className={`${shared.button} ${shared.filled}`}
              disabled={submittablePin(text) === undefined}
              onClick={() => submit(text)}
            >
              {t(linkTexts.linkDevice)}
            </button>
          </div>
        </>
      }
    />
  );
}

/** Asks for the PIN shown on the other device; undefined when dismissed. */
export function askTransferPin(ctx: UiContext): Promise<string | undefined> {
  // The explicit type is required because render refers to the route being defined.
  const route: AppRoute<string> = new AppRoute<string>({
    kind: 'dialog',
    barrierDismissible: true,
    // popRoute is given the route as a plain AppRoute, hence the cast; the PIN passed beside it
    // becomes the route's result.
    render: () => <PinEntryDialog close={(pin) => ctx.navigator.popRoute(route as AppRoute, pin)} />,
  });
  // Resolves once the route is popped: with the PIN after a submit, with undefined after Cancel.
  return ctx.navigator.push(route);
}
