import type { AppModule } from '@/core/AppModule';
import { registerStorageTestCommands } from './storageTestCommands';

/** Local storage: the database and secure store come from the host; journeys reach drafts. */
export const storageModule: AppModule = {
  name: 'storage',
  testCommands: registerStorageTestCommands,
};
