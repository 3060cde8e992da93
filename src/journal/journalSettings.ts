import { seededSetting } from '@/core/settings/seededSetting';
import { boolPref } from '@/core/settings/settingKinds';
import { loads, type StartupStep, step } from '@/core/startup/startupSteps';

/** The journal's seeded switches: quick references and ticket reminders. */
export const journalSettings = {
  journalPhoneQuickRef: seededSetting(
    'JournalPhoneQuickRefNotifier',
    boolPref('journal_show_phone_quick_ref', true),
  ),
  journalAddressQuickRef: seededSetting(
    'JournalAddressQuickRefNotifier',
    boolPref('journal_show_address_quick_ref', true),
  ),
  journalTicketReminders: seededSetting(
    'JournalTicketRemindersNotifier',
    boolPref('journal_ticket_reminders_enabled', true),
  ),
} as const;

const s = journalSettings;

/*
 * The notes settings page can open before the loader reaches these keys (a reload straight into
 * Settings): its switches are then handed the stored values rather than left at their defaults.
 */
export const journalStartupSteps: readonly StartupStep[] = [
  step('journal flags', loads(s.journalPhoneQuickRef, s.journalAddressQuickRef, s.journalTicketReminders)),
];
