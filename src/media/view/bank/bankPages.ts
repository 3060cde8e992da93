import { MediaBankScreen } from './MediaBankScreen';
import { VaultMediaPage } from './VaultMediaPage';

/** The Media Bank tab's two pages, side by side in the tab: one chunk, loaded with it. */
export const bankPages = { MediaBankScreen, VaultMediaPage };
