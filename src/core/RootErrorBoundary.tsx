import { Component, type ErrorInfo, type ReactNode } from 'react';

type Props = Readonly<{ language: 'en' | 'hu'; children: ReactNode }>;
type State = Readonly<{ failed: boolean }>;

const texts = {
  en: { title: 'Something went wrong', retry: 'Try again' },
  hu: { title: 'Valami hiba történt', retry: 'Újrapróbálás' },
} as const;

/**
 * Keeps a render error in the app's views from blanking the page: shows a notice with a retry
 * instead. Logging and reporting happen in the root's error callbacks, once per error. React
 * offers error boundaries only as class components.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The root's onCaughtError has already logged and reported this error.
  }

  private retry = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const t = texts[this.props.language];
    return (
      <div role="alert">
        <p>{t.title}</p>
        <button type="button" onClick={this.retry}>
          {t.retry}
        </button>
      </div>
    );
  }
}
