import { enumParser } from '@/core/enums/enumSupport';

/** The kinds of kitten alert; other subsystems (the notification channels) follow this order. */
export const KittenAlertCategory = {
  enterDanger: 'enterDanger',
  leaveDanger: 'leaveDanger',
  enterSafe: 'enterSafe',
  other: 'other',
} as const;
export type KittenAlertCategory = (typeof KittenAlertCategory)[keyof typeof KittenAlertCategory];
export const parseKittenAlertCategory = enumParser(KittenAlertCategory);
