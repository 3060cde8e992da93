/*
 * Draws a confirmation sheet for a chat and turns the pressed button into a result. The components
 * are plain and driven by props: the sheet wraps a card, which stacks a header over its action
 * buttons. The function at the end opens them through the app's sheet host, fills in the
 * translated labels and maps each button to a close call. Nothing is emptied or deleted here; the
 * caller acts on the returned choice.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ChromeGlyph, type ChromeGlyphName } from '@/chat/screen/chrome/ChromeGlyph';
import { t } from '@/core/i18n/t';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import styles from './ConfirmActionSheet.module.css';

/** One big action button of the card. */
export function ActionPill(
  props: Readonly<{ icon: ChromeGlyphName; label: string; tint: string; danger: boolean; onTap: () => void }>,
): ReactNode {
  // The tint travels as a CSS custom property for the stylesheet to read; the cast is needed
  // because CSSProperties does not accept custom property names.
  return (
    <button
      type="button"
      className={styles.pill}
      data-danger={props.danger}
      style={{ '--tint': props.tint } as CSSProperties}
      onClick={props.onTap}
    >
      <span className={styles.pillIcon} aria-hidden="true">
        <ChromeGlyph name={props.icon} size={24} />
      </span>
      <span className={styles.pillLabel}>{props.label}</span>
    </button>
  );
}

export function ConfirmActionHeader(
  props: Readonly<{ leading: ReactNode; title: string; subtitle: string }>,
): ReactNode {
  // Trimming only decides whether the subtitle is drawn: "   " leaves the element out, while " Hi
  // " is passed on with its spaces.
  return (
    <div className={styles.header}>
      <span className={styles.leading}>{props.leading}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{props.title}</span>
        {props.subtitle.trim() !== '' && <span className={styles.subtitle}>{props.subtitle}</span>}
      </span>
    </div>
  );
}

export type ConfirmActionCardProps = Readonly<{
  leading: ReactNode;
  title: string;
  subtitle: string;
  primaryLabel: string;
  /**
   * Required even when hasDanger is false, although the label and onDanger then go unused.
   */
  dangerLabel: string;
  /**
   * Drawn by the sheet's close button, not by the card itself.
   */
  cancelLabel: string;
  hasDanger: boolean;
  onPrimary: () => void;
  onDanger: () => void;
}>;

export function ConfirmActionCard(props: ConfirmActionCardProps): ReactNode {
  return (
    <div className={styles.card}>
      <div className={styles.cardInner}>
        <ConfirmActionHeader leading={props.leading} title={props.title} subtitle={props.subtitle} />
        <div className={styles.actions}>
          <ActionPill
            icon="sweep"
            label={props.primaryLabel}
            tint="#7C6FF0"
            danger={false}
            onTap={props.onPrimary}
          />
          {props.hasDanger && (
            <ActionPill icon="trash" label={props.dangerLabel} tint="#E05252" danger onTap={props.onDanger} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The card and, below it, the button that only closes the sheet. */
export function ConfirmActionSheet(
  props: ConfirmActionCardProps & Readonly<{ onClose: () => void }>,
): ReactNode {
  // The spread also hands onClose to the card, which ignores it; closing without a choice belongs
  // to the button below.
  return (
    <div className={styles.sheet}>
      <ConfirmActionCard {...props} />
      <button type="button" className={styles.close} onClick={props.onClose}>
        {props.cancelLabel}
      </button>
    </div>
  );
}

/**
 * Leaving without a choice is not a member here: it reaches the caller as undefined.
 */
export type ChatActionChoice = 'empty' | 'delete';

/**
 * The long-press sheet of a chat-list entry: "Empty chat", "Delete chat" (left out where the
 * chat may not be deleted) and "Cancel". The sheet closes before the chosen action runs.
 */
export function showConfirmActionSheet(
  ctx: UiContext,
  options: Readonly<{ leading: ReactNode; title: string; subtitle: string; canDelete: boolean }>,
): Promise<ChatActionChoice | undefined> {
  // Each button ends the sheet through close: the actions pass 'empty' or 'delete', and Cancel
  // passes no value. Callers must therefore treat undefined as "do nothing".
  return showAppSheet<ChatActionChoice>(
    ctx,
    (close) => (
      <ConfirmActionSheet
        leading={options.leading}
        title={options.title}
        subtitle={options.subtitle}
        primaryLabel={t({ en: 'Empty chat', hu: 'Csevegés ürítése' })}
        dangerLabel={t({ en: 'Delete chat', hu: 'Csevegés törlése' })}
        cancelLabel={t({ en: 'Cancel', hu: 'Mégse' })}
        hasDanger={options.canDelete}
        onPrimary={() => close('empty')}
        onDanger={() => close('delete')}
        onClose={() => close()}
      />
    ),
    { label: options.title },
  );
}
