/** The battery as the presence ping and the devices screen report it. */
export type BatteryStatus = Readonly<{ level: number; charging: boolean; mobile: true }>;

export const BatteryStatus = {
  toJson: (b: BatteryStatus) => ({ level: b.level, charging: b.charging, mobile: b.mobile }),
};
