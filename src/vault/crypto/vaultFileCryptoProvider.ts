import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { inProcessVaultFileJobs, VaultFileCrypto, type VaultFileJobs } from './vaultFileCrypto';
import { workerVaultFileJobs } from './workerVaultFileJobs';

/** Workers see the app's files only when the files are the page's private storage. */
const workersShareFiles = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function';

/** The vault's file encryption and decryption, each job in its own worker where it can be. */
export const vaultFileCryptoProvider = provider<VaultFileCrypto>(
  (ref) => {
    const fs = ref.read(hostProvider).fileSystem;
    const jobs: VaultFileJobs = workersShareFiles() ? workerVaultFileJobs : inProcessVaultFileJobs(fs);
    return new VaultFileCrypto({ clock: ref.read(clockProvider), jobs, fs });
  },
  { name: 'vaultFileCrypto' },
);
