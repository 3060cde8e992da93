import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { showCategoryPicker } from '@/ui/dialogs/CategoryPickerDialog';
import { AppRoute } from '@/ui/navigation/AppRoute';
import { rootUiContext, type UiContext } from '@/ui/navigation/UiContext';
import { AppDialog } from '@/velto_ui/AppDialog';
import styles from './AdminMediaConsoles.module.css';
import {
  type CategoryChoice,
  filterCategoryName,
  type UploadProgress,
  uploadProgressText,
} from './wallpaperConsoleFlows';

/** The consoles' dialogs dim the page a little more than the theme's barrier. */
const dialogBarrier = 'rgb(0 0 0 / 42%)';

/**
 * Pushes a dialog on the root navigator; the answer settles when it leaves. The card makes its
 * own entrance (a fade with a slight overshooting zoom), so the route adds none.
 */
function pushRootDialog<T>(
  ctx: UiContext,
  options: Readonly<{ barrierDismissible: boolean; haptic: boolean }>,
  render: (close: (result?: T) => void) => ReactNode,
): { result: Promise<T | undefined>; close: (result?: T) => void } {
  const { navigator } = rootUiContext(ctx.container);
  const route: AppRoute<T> = new AppRoute<T>({
    kind: 'dialog',
    animate: false,
    barrierDismissible: options.barrierDismissible,
    barrierColor: dialogBarrier,
    render: () => <div className={styles.dialogEntrance}>{render(close)}</div>,
  });
  function close(result?: T): void {
    navigator.popRoute(route as AppRoute, result);
  }
  const result = navigator.push(route);
  if (options.haptic) ctx.container.read(hostProvider).haptics.impact('medium');
  return { result, close };
}

function CategoryNameField(
  props: Readonly<{ hint: string; box: { value: string }; onDone: () => void }>,
): ReactNode {
  const [value, setValue] = useState('');
  return (
    <input
      className={styles.field}
      aria-label={props.hint}
      placeholder={props.hint}
      autoCapitalize="none"
      autoCorrect="off"
      enterKeyHint="done"
      // biome-ignore lint/a11y/noAutofocus: the prompt exists to type this name
      autoFocus
      value={value}
      onChange={(e) => {
        const kept = filterCategoryName(e.target.value);
        props.box.value = kept;
        setValue(kept);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onDone();
      }}
    />
  );
}

export type CategoryNamePromptOptions = Readonly<{
  title: string;
  hint: string;
  cancelLabel: string;
  confirmLabel: string;
}>;

/** Asks for a category name of [A-Za-z0-9_ -]; a blank confirm keeps the prompt open. */
export function showCategoryNamePrompt(
  ctx: UiContext,
  options: CategoryNamePromptOptions,
): Promise<string | undefined> {
  const box = { value: '' };
  const { result } = pushRootDialog<string>(ctx, { barrierDismissible: true, haptic: true }, (close) => {
    const confirm = () => {
      const name = box.value.trim();
      if (name !== '') close(name);
    };
    return (
      <AppDialog
        title={options.title}
        icon="add"
        content={<CategoryNameField hint={options.hint} box={box} onDone={confirm} />}
        actions={[
          { label: options.cancelLabel, style: AppDialogActionStyle.cancel, onPress: () => close() },
          { label: options.confirmLabel, style: AppDialogActionStyle.primary, onPress: confirm },
        ]}
      />
    );
  });
  return result;
}

/** The console's name prompt for a new category. */
export const promptNewCategory = (ctx: UiContext): Promise<string | undefined> =>
  showCategoryNamePrompt(ctx, {
    title: t({ en: 'New category', hu: 'Új kategória' }),
    hint: t({ en: 'e.g. kitten_face', hu: 'pl. kitten_face' }),
    cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
    confirmLabel: t({ en: 'Create', hu: 'Létrehozás' }),
  });

export type CategoryChooserOptions = Readonly<{
  title: string;
  subtitle: string;
  choices: readonly CategoryChoice[];
  newCategoryLabel: string;
  cancelLabel: string;
}>;

/** Answers a chosen category id, "__new__" for the new-category row, or nothing. */
export function showCategoryChooser(
  ctx: UiContext,
  options: CategoryChooserOptions,
): Promise<string | undefined> {
  const { choices, ...rest } = options;
  // The console's chooser opens with a pulse; the picker itself ticks on a choice.
  ctx.container.read(hostProvider).haptics.impact('medium');
  return showCategoryPicker(ctx, {
    ...rest,
    options: choices.map((c) => ({
      id: c.id,
      title: c.name,
      subtitle: c.subtitle,
      imageUrl: c.thumbUrl ?? '',
      enabled: c.enabled,
    })),
  });
}

/** The bar and text of an upload: indeterminate and "Preparing files…" until the form is built. */
export function uploadProgressBody(progress: UploadProgress): ReactNode {
  return <UploadProgressView progress={progress} />;
}

function UploadProgressView(props: Readonly<{ progress: UploadProgress }>): ReactNode {
  const value = useSyncExternalStore(props.progress.subscribe, props.progress.get);
  return (
    <div className={styles.progress}>
      <progress className={styles.progressBar} value={value} max={1} aria-label={uploadProgressText(value)} />
      <p className={styles.progressText}>{uploadProgressText(value)}</p>
    </div>
  );
}

/** Opens the modal progress dialog (no buttons, the barrier does not close it); answers its closer. */
export function showUploadProgress(ctx: UiContext, title: string, progress: UploadProgress): () => void {
  const { close } = pushRootDialog<void>(ctx, { barrierDismissible: false, haptic: false }, () => (
    <AppDialog title={title} icon="cloudSync" content={uploadProgressBody(progress)} actions={[]} />
  ));
  return () => close();
}
