import { createElement } from 'react';
import { AppToastKind } from '@/core/enums/appShellEnums';
import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { OverlayHost } from '@/ui/overlay/OverlayHost';
import type { SnackBarMessenger } from './SnackBarMessenger';
import { ToastCard } from './ToastCard';
import { ToastHandle, toastTimings } from './ToastHandle';

const log = createLogger('AppToast');
// The fallback line carries its own "AppToast: " head, so it is written without a component.
const bareLog = createLogger('AppToast');

export type AppToastOptions = Readonly<{ kind?: AppToastKind; atTop?: boolean }>;

/** What a toast needs of its caller: whether it is still on screen and its enclosing overlay. */
export type ToastContext = Readonly<{ isMounted: () => boolean; overlay: OverlayHost | undefined }>;

type Deps = Readonly<{
  clock: Clock;
  /** The root navigator's overlay, used when the caller's own is not drawn. */
  rootOverlay: () => OverlayHost | undefined;
  messenger: () => SnackBarMessenger | undefined;
}>;

/** The app's toasts: at most one on screen; a new one replaces the current one at once. */
export class AppToastController {
  private readonly deps: Deps;
  private current: ToastHandle | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  get currentToast(): ToastHandle | undefined {
    return this.current;
  }

  /**
   * Never throws: an unmounted caller shows nothing, a missing overlay falls back. Returns the
   * removal of this very toast (nothing once another has taken its place).
   */
  show(ctx: ToastContext, message: string, options: AppToastOptions = {}): () => void {
    try {
      const shown = this.showUnguarded(ctx, message, options);
      return () => {
        if (shown !== undefined && this.current === shown) this.dismissCurrent();
      };
    } catch (error) {
      log.error(`show failed: ${errorText(error)}`);
      return () => {};
    }
  }

  dismissCurrent = (): void => {
    const toast = this.current;
    this.current = undefined;
    toast?.remove();
  };

  private showUnguarded(
    ctx: ToastContext,
    message: string,
    options: AppToastOptions,
  ): ToastHandle | undefined {
    if (!ctx.isMounted()) return undefined;
    this.dismissCurrent();
    const kind = options.kind ?? AppToastKind.message;
    const toast = new ToastHandle(message, kind, options.atTop ?? false, {
      clock: this.deps.clock,
      // An older toast finishing late must not forget a newer one.
      onGone: (gone) => {
        if (this.current === gone) this.current = undefined;
      },
    });
    const overlay = usable(ctx.overlay) ?? usable(this.deps.rootOverlay());
    if (overlay) {
      this.current = toast;
      const entry = overlay.insert(() =>
        createElement(ToastCard, { key: 'toast', toast, onTap: this.dismissCurrent }),
      );
      toast.attach(entry);
      return toast;
    }
    const messenger = this.deps.messenger();
    if (messenger?.attached) {
      messenger.hideCurrent();
      messenger.show(message, toastTimings.displayMs);
      return undefined;
    }
    bareLog.warn(`no overlay and no snack-bar messenger found for message: ${message}`);
    return undefined;
  }
}

function usable(overlay: OverlayHost | undefined): OverlayHost | undefined {
  return overlay?.attached ? overlay : undefined;
}
