import type { ReactNode } from 'react';

/**
 * One screen instance: what a route shows. `kind` stands for the screen's type: route names and
 * back targets are looked up by it, so two screens of one kind share both.
 */
export type AppScreen = Readonly<{ kind: string; render: () => ReactNode }>;

export function appScreen(kind: string, render: () => ReactNode): AppScreen {
  return { kind, render };
}
