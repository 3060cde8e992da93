/*
 * Asks the user for a category in a modal dialog and hands the choice back as a promise.
 * `showCategoryPicker` pushes a route on the root navigator, the route renders
 * `CategoryPickerDialog`, and a tapped row passes its answer through `pick` to `onDone`. That pops
 * the same route with the answer, which settles the promise the caller holds. The rows and
 * thumbnails are stateless: their tint follows from the option's position in the list.
 */
import type { ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { AppRoute } from '@/ui/navigation/AppRoute';
import { rootUiContext, type UiContext } from '@/ui/navigation/UiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './CategoryPickerDialog.module.css';
import { type CategoryPickerOption, categoryPastelAt, newCategoryPick } from './categoryPicker';
import { SoftDialogButton } from './SoftDialogButton';

export type CategoryPickerProps = Readonly<{
  title: string;
  /** Empty: no subtitle line and no gap under the title. */
  subtitle: string;
  /**
   * Ids serve as React keys and as answers, so they must be unique and none may equal
   * `newCategoryPick`, or the caller could not tell that option from the new-category row.
   */
  options: readonly CategoryPickerOption[];
  newCategoryLabel: string;
  cancelLabel: string;
  /** An option's id, the new-category answer, or nothing for cancel. */
  onDone: (result: string | undefined) => void;
}>;

/**
 * Fills itself with the tint, so it looks the same whether it stands alone or replaces a picture
 * that failed.
 */
export function CategoryThumbPlaceholder(props: Readonly<{ tint: string }>): ReactNode {
  return (
    <span
      className={styles.thumbPlaceholder}
      style={{ background: props.tint }}
      data-testid="category-thumb-placeholder"
    >
      <AppIcon name="image" size={24} />
    </span>
  );
}

/** 52 px square: the category's picture over its tint, or the placeholder when it has none or fails. */
export function CategoryThumb(props: Readonly<{ imageUrl: string; tint: string }>): ReactNode {
  // An empty path never reaches `AuthImage`; a path that fails ends at the same placeholder
  // through `fallback`.
  return (
    <span className={styles.thumb} style={{ background: props.tint }}>
      {props.imageUrl === '' ? (
        <CategoryThumbPlaceholder tint={props.tint} />
      ) : (
        <AuthImage
          path={props.imageUrl}
          className={styles.thumbImage}
          fallback={<CategoryThumbPlaceholder tint={props.tint} />}
        />
      )}
    </span>
  );
}

/**
 * Hidden from assistive technology, because the button around it already has a name.
 */
function ForwardArrow(props: Readonly<{ className: string | undefined }>): ReactNode {
  return (
    <span className={props.className} aria-hidden="true">
      <AppIcon name="chevronRight" size={20} />
    </span>
  );
}

export function CategoryOptionRow(
  props: Readonly<{ option: CategoryPickerOption; index: number; onPick: () => void }>,
): ReactNode {
  const { option } = props;
  // The tint depends on position, not on the category: index 7 gives 7 mod 5 = 2, the pink
  // `#FDEAF2`, and a reordered list recolours its rows.
  const tint = categoryPastelAt(props.index);
  // The `aria-label` replaces the row's inner text as its name, as in "nature, 3 wallpapers"; an
  // empty subtitle leaves just the title, without a trailing comma. A disabled option keeps its
  // place and tint but loses the arrow and ignores clicks.
  return (
    <button
      type="button"
      className={styles.option}
      style={{
        backgroundImage: `linear-gradient(to right, color-mix(in srgb, ${tint} 95%, transparent), #FFFFFF)`,
      }}
      disabled={!option.enabled}
      data-tint={tint}
      aria-label={option.subtitle === '' ? option.title : `${option.title}, ${option.subtitle}`}
      onClick={props.onPick}
    >
      <CategoryThumb imageUrl={option.imageUrl} tint={tint} />
      <span className={styles.optionText}>
        <span className={styles.optionTitle}>{option.title}</span>
        <span className={option.enabled ? styles.optionSub : styles.optionSubOff}>{option.subtitle}</span>
      </span>
      {option.enabled && <ForwardArrow className={styles.optionArrow} />}
    </button>
  );
}

/**
 * Has no label of its own beyond the visible text, since both icons are hidden, so the button is
 * found by `label` alone.
 */
export function NewCategoryRow(props: Readonly<{ label: string; onPick: () => void }>): ReactNode {
  return (
    <button type="button" className={styles.newRow} onClick={props.onPick}>
      <span className={styles.newIcon} aria-hidden="true">
        <AppIcon name="add" size={28} />
      </span>
      <span className={styles.optionTitle}>{props.label}</span>
      <ForwardArrow className={styles.newArrow} />
    </button>
  );
}

export function CategoryPickerHeader(): ReactNode {
  return (
    <div className={styles.header}>
      <span className={styles.headerDisc} aria-hidden="true">
        <AppIcon name="image" size={30} />
      </span>
    </div>
  );
}

/** The card: header, title block, the scrolling options with the new-category row, and cancel. */
export function CategoryPickerDialog(props: CategoryPickerProps): ReactNode {
  const haptics = useContainer().read(hostProvider).haptics;
  // Shared by the options and the new-category row, so both give the same light haptic before the
  // dialog closes. Cancel calls `onDone` directly and stays silent.
  const pick = (result: string) => {
    haptics.impact('light');
    props.onDone(result);
  };
  // The new-category row sits inside the list and comes after the last option, while cancel stands
  // outside it. With no options at all, the new-category row and cancel remain.
  return (
    <div className={styles.place}>
      <section className={styles.card} role="dialog" aria-modal="true" aria-label={props.title}>
        <CategoryPickerHeader />
        <div className={styles.titleBlock}>
          <h2 className={styles.title}>{props.title}</h2>
          {props.subtitle !== '' && <p className={styles.subtitle}>{props.subtitle}</p>}
        </div>
        <div className={styles.list} data-testid="category-options">
          {props.options.map((option, i) => (
            <CategoryOptionRow key={option.id} option={option} index={i} onPick={() => pick(option.id)} />
          ))}
          <NewCategoryRow label={props.newCategoryLabel} onPick={() => pick(newCategoryPick)} />
        </div>
        <div className={styles.cancel}>
          <SoftDialogButton label={props.cancelLabel} onTap={() => props.onDone(undefined)} />
        </div>
      </section>
    </div>
  );
}

/**
 * `onDone` is left out because `showCategoryPicker` supplies it, tied to the route it creates.
 */
export type ShowCategoryPickerOptions = Omit<CategoryPickerProps, 'onDone'>;

/**
 * Shows the picker on the root navigator over a 42 % scrim that a tap closes. Answers the
 * option's id, "__new__" for the new-category row, or nothing when cancelled or dismissed.
 */
export function showCategoryPicker(
  ctx: UiContext,
  options: ShowCategoryPickerOptions,
): Promise<string | undefined> {
  // Only the container of `ctx` is used, so the dialog lands on the root navigator even when
  // called from a nested one.
  const { navigator } = rootUiContext(ctx.container);
  const route: AppRoute<string> = new AppRoute<string>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgb(0 0 0 / 42%)',
    // `route` is read when `onDone` runs, by which time the constant has been assigned. Popping it
    // by reference closes this dialog and delivers the result to its own promise.
    render: () => (
      <CategoryPickerDialog {...options} onDone={(result) => navigator.popRoute(route as AppRoute, result)} />
    ),
  });
  // A dismissal by the barrier never passes through `onDone`; the promise then settles with
  // undefined, the same answer as cancel.
  return navigator.push(route);
}
