import type { ReactNode } from 'react';

/**
 * One screen instance: what a route shows. `kind` stands for the screen's type: route names and
 * back targets are looked up by it, so two screens of one kind share both. `dark`: the screen is
 * drawn on black in either theme (the viewers), so its page and its loading frame are dark too.
 */
export type AppScreen = Readonly<{ kind: string; render: () => ReactNode; dark?: boolean }>;

export function appScreen(
  kind: string,
  render: () => ReactNode,
  options: Readonly<{ dark?: boolean }> = {},
): AppScreen {
  return options.dark ? { kind, render, dark: true } : { kind, render };
}
