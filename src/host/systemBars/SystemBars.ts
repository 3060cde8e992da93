/** How the system bars look: a colour ("transparent" lets the app show through) and the icon shade. */
export type SystemBarStyle = Readonly<{
  statusBarColor: string;
  statusBarIcons: 'dark' | 'light';
  navigationBarColor: string;
  navigationBarIcons: 'dark' | 'light';
}>;

/** The platform's status and navigation bars. */
export interface SystemBars {
  /** Draws the app under the bars; resolves once applied. */
  enableEdgeToEdge(): Promise<void>;
  setStyle(style: SystemBarStyle): void;
}
