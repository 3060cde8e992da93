import { openIdentitySeedWithPin } from '@/e2e/keys/identityTransferCode';

export type ImportTransferCodeDeps = Readonly<{
  askPin(): Promise<string | undefined>;
  shown(): boolean;
  importIdentitySeed(seed: Uint8Array): Promise<void>;
  /** After a successful import: resyncs and the vault copy's removal, not waited for. */
  afterImport(): void;
  onImported(): void;
  onFailed(): void;
  open?: (code: Uint8Array, pin: string) => Promise<Uint8Array>;
}>;

/** The receiving side of one decoded code: true once this device holds the identity. */
export async function importTransferCode(
  deps: ImportTransferCodeDeps,
  payload: Uint8Array,
): Promise<boolean> {
  const pin = await deps.askPin();
  if (!deps.shown() || pin === undefined || pin.length !== 6) return false;
  try {
    const seed = await (deps.open ?? openIdentitySeedWithPin)(payload, pin);
    await deps.importIdentitySeed(seed);
    deps.afterImport();
  } catch {
    if (deps.shown()) deps.onFailed();
    return false;
  }
  if (deps.shown()) deps.onImported();
  return true;
}
