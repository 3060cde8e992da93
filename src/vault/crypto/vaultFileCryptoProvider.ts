import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { inProcessVaultFileJobs, VaultFileCrypto, type VaultFileJobs } from './vaultFileCrypto';
import { workerVaultFileJobs } from './workerVaultFileJobs';

/** The vault's file encryption and decryption, each job in its own worker where it can be. */
export const vaultFileCryptoProvider = provider<VaultFileCrypto>(
  (ref) => {
    const fs = ref.read(hostProvider).fileSystem;
    const here = inProcessVaultFileJobs(fs);
    const jobs: VaultFileJobs = typeof Worker === 'function' ? workerVaultFileJobs(here) : here;
    return new VaultFileCrypto({ clock: ref.read(clockProvider), jobs, fs });
  },
  { name: 'vaultFileCrypto' },
);
