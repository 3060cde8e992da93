/** One category of the data usage breakdown: its colour, its bytes and how they read. */
export type DataUsageEntry = Readonly<{
  color: string;
  bytes: number;
  label: string;
  /** The bytes as shown in the legend ("12.4 MB"). */
  sizeText: string;
}>;
