import consoleStyles from '@/velto_ui/ConsolePage.module.css';
import ownStyles from './Diagnostics.module.css';

/** The console page classes shared with the admin pages, plus the diagnostics' own (HUD, charts). */
export const styles: Readonly<Record<string, string>> = { ...consoleStyles, ...ownStyles };
