/*
 * Pairs each set of stored words with a union type of the same name and with a parser that
 * enumParser builds from the same object, so a member added to the object reaches its type and its
 * parser together.
 */
import { enumParser } from '@/core/enums/enumSupport';

/** Stored by member name ("note", "checklist", "ticket"). */
export const JournalKind = { note: 'note', checklist: 'checklist', ticket: 'ticket' } as const;
export type JournalKind = (typeof JournalKind)[keyof typeof JournalKind];
export const parseJournalKind = enumParser(JournalKind);

/** Stored by member name, in this order. */
export const TicketCategory = { flight: 'flight', ferry: 'ferry', train: 'train', other: 'other' } as const;
export type TicketCategory = (typeof TicketCategory)[keyof typeof TicketCategory];
export const parseTicketCategory = enumParser(TicketCategory);

export const QuickRefField = { phone: 'phone', address: 'address' } as const;
export type QuickRefField = (typeof QuickRefField)[keyof typeof QuickRefField];
export const parseQuickRefField = enumParser(QuickRefField);
