import { accountModule } from '@/account/accountModule';
import { keysModule } from '@/account/keysModule';
import { adminModule } from '@/admin/adminModule';
import { browserModule } from '@/browser/browserModule';
import { chatModule } from '@/chat/chatModule';
import type { AppModule } from '@/core/AppModule';
import { coreModule } from '@/core/coreModule';
import { e2eModule } from '@/e2e/e2eModule';
import { journalModule } from '@/journal/journalModule';
import { keyboardModule } from '@/keyboard/keyboardModule';
import { kittenModule } from '@/kitten/kittenModule';
import { mediaModule } from '@/media/mediaModule';
import { netModule } from '@/net/netModule';
import { readAloudModule } from '@/readaloud/readAloudModule';
import { servicesModule } from '@/services/servicesModule';
import { settingsModule } from '@/settings/settingsModule';
import { storageSettingsModule } from '@/settings/storage/storageSettingsModule';
import { storageModule } from '@/storage/storageModule';
import { diagnosticsModule } from '@/support/diagnostics/diagnosticsModule';
import { supportModule } from '@/support/supportModule';
import { updateModule } from '@/support/update/updateModule';
import { uiModule } from '@/ui/uiModule';
import { vaultModule } from '@/vault/vaultModule';
import { weatherModule } from '@/weather/weatherModule';

/** Every subsystem of the app, in the order their contributions are applied. */
export const appModules: readonly AppModule[] = [
  coreModule,
  storageModule,
  netModule,
  e2eModule,
  keysModule,
  accountModule,
  chatModule,
  mediaModule,
  keyboardModule,
  readAloudModule,
  journalModule,
  uiModule,
  settingsModule,
  storageSettingsModule,
  servicesModule,
  weatherModule,
  browserModule,
  vaultModule,
  kittenModule,
  supportModule,
  diagnosticsModule,
  updateModule,
  adminModule,
];
