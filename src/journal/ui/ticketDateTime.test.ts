/*
 * Checks the departure pickers' range and opening values, the conversion of picked days and times
 * to timestamps, and how ticket files are told apart by name and MIME type. Expected timestamps
 * are built with the local-time Date constructor, as in the code under test, so both sides follow
 * the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { isTicketImage, isTicketPdf } from '@/media/view/mediaViewPorts';
import { ticketAttachmentType } from './ticketAttachments';
import { parseDayInput, ticketDateOf, ticketDatePickerSpan } from './ticketDateTime';

describe('the departure pickers', () => {
  // Date counts months from 0 and PickedDay from 1, so this 5 is June and appears as 6 in the
  // expected days.
  const now = new Date(2026, 5, 15, 9, 30).getTime();
  test.each([
    { name: 'no date opens on today at this time', date: null, initial: [2026, 6, 15], time: [9, 30] },
    {
      name: 'a date in range opens on it',
      date: new Date(2027, 0, 2, 7, 45).getTime(),
      initial: [2027, 1, 2],
      time: [7, 45],
    },
    {
      name: 'a date before the range opens on its first day',
      date: new Date(2020, 3, 1, 6).getTime(),
      initial: [2025, 1, 1],
      time: [6, 0],
    },
    {
      name: 'a date after the range opens on its last day',
      date: new Date(2040, 3, 1).getTime(),
      initial: [2031, 1, 1],
      time: [0, 0],
    },
  ])('$name', ({ date, initial, time }) => {
    // Only the day is brought into range. The 2020 ticket at 06:00 opens on 1 January 2025 but
    // keeps 6:00 as its time.
    const span = ticketDatePickerSpan(now, date);
    // The limits follow the current year, not the ticket: 2026 gives 2025 and 2031 in each row.
    expect(span.first).toEqual({ year: 2025, month: 1, day: 1 });
    expect(span.last).toEqual({ year: 2031, month: 1, day: 1 });
    expect([span.initial.year, span.initial.month, span.initial.day]).toEqual(initial);
    expect([span.initialTime.hour, span.initialTime.minute]).toEqual(time);
  });

  test('a picked day without a time is 00:00 local; an impossible day does not parse', () => {
    expect(ticketDateOf({ year: 2027, month: 3, day: 1 }, undefined)).toBe(new Date(2027, 2, 1).getTime());
    expect(ticketDateOf({ year: 2027, month: 3, day: 1 }, { hour: 8, minute: 5 })).toBe(
      new Date(2027, 2, 1, 8, 5).getTime(),
    );
    // Date would roll 30 February over to 2 March; the parser sees that the month no longer
    // matches and returns undefined.
    expect(parseDayInput('2027-02-30')).toBeUndefined();
    expect(parseDayInput('')).toBeUndefined();
  });
});

describe('ticket attachments', () => {
  // Either the extension or the MIME type is enough: IMG_1.JPG counts as an image despite its
  // generic type, and "photo" does so by type alone.
  test.each([
    { fileName: 'IMG_1.JPG', mimeType: 'application/octet-stream', image: true, pdf: false },
    { fileName: 'photo', mimeType: 'image/heic', image: true, pdf: false },
    { fileName: 'scan.PDF', mimeType: 'application/octet-stream', image: false, pdf: true },
    { fileName: 'ticket', mimeType: 'application/pdf', image: false, pdf: true },
    { fileName: 'notes.txt', mimeType: 'text/plain', image: false, pdf: false },
  ])('$fileName ($mimeType)', ({ fileName, mimeType, image, pdf }) => {
    expect(isTicketImage({ fileName, mimeType })).toBe(image);
    expect(isTicketPdf({ fileName, mimeType })).toBe(pdf);
  });

  // The extension decides, in any case. "archive" has no dot, and "x.constructor" guards against a
  // plain object lookup finding an inherited property instead of an offered type.
  test.each([
    ['Boarding.JPG', 'image/jpeg'],
    ['seat.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['ticket.pdf', 'application/pdf'],
    ['IMG_2.HEIC', 'image/heic'],
    ['notes.txt', undefined],
    ['archive', undefined],
    ['x.constructor', undefined],
  ])('a picked %s is stored as %s', (name, type) => {
    expect(ticketAttachmentType(name)).toBe(type);
  });
});
