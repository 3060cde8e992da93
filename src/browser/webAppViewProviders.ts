import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { WebAppIconFields } from './webAppCatalog';

/** A web app's icon at a size (46, 86 or 92 where web apps are listed); loaded with its first use. */
export const WebAppIcon = lazyScreen<Readonly<{ entry: WebAppIconFields; size: number }>>(
  async () => (await import('./WebAppIcon')).WebAppIcon,
);
