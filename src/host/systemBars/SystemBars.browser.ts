import type { SystemBarStyle, SystemBars } from './SystemBars';

/**
 * A browser draws the page edge to edge already (the page asks for `viewport-fit=cover`); the bar
 * colour it offers is the theme colour, which follows the status bar or, when that is
 * transparent, the navigation bar.
 */
export class BrowserSystemBars implements SystemBars {
  async enableEdgeToEdge(): Promise<void> {}

  setStyle(style: SystemBarStyle): void {
    const color = style.statusBarColor === 'transparent' ? style.navigationBarColor : style.statusBarColor;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
