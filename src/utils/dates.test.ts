/*
 * Checks the date helpers in two groups: those that work on local Date objects and those that read
 * backend texts. Most text helpers keep the fields as written, whatever the zone; readInstant
 * alone applies the zone to get a real moment. Expected instants without a zone are built with the
 * local Date constructor and zoned ones with Date.UTC, so the cases hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';

import {
  addDays,
  cutDateTimeOrEmpty,
  documentDateTimeText,
  first10,
  first16,
  localDateText,
  localDateTextUnpaddedYear,
  localMinuteText,
  minuteTextOrDash,
  recentRangeDates,
  parseLocalDate,
  parseTimestampFields,
  readInstant,
  timestampText,
} from './dates';

describe('local calendar dates', () => {
  it('formats the local day, not the UTC one', () => {
    // Half past midnight and one minute before it are the two ends of a day: east of Greenwich the
    // first is still the day before in UTC, west of it the second is already the next day.
    expect(localDateText(new Date(2025, 0, 5, 0, 30))).toBe('2025-01-05');
    expect(localDateText(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });

  // 30 February would roll over to 2 March in the Date constructor; the parser compares the fields
  // afterwards and gives null instead.
  it.each([
    ['2025-02-28', '2025-02-28'],
    ['2025-2-3', '2025-02-03'],
    ['2025-03-01T10:00:00Z', '2025-03-01'],
    ['2025-02-30', null],
    ['garbage', null],
  ])('parseLocalDate(%j)', (text, want) => {
    const d = parseLocalDate(text);
    expect(d ? localDateText(d) : null).toBe(want);
  });

  it('adds calendar days across month ends', () => {
    // The day number may leave the month: 31 + 1 is day 32 of January, so 1 February, and 1 - 1 is
    // day 0 of March, the last of February.
    expect(localDateText(addDays(new Date(2025, 0, 31), 1))).toBe('2025-02-01');
    expect(localDateText(addDays(new Date(2025, 2, 1), -1))).toBe('2025-02-28');
  });
});

describe('backend timestamps are read as written', () => {
  // The fraction of a second is matched but dropped, and fields that the text lacks, such as the
  // time of a bare date, read as 0.
  it('keeps the fields of a zoned timestamp without converting', () => {
    expect(parseTimestampFields('2025-03-01T08:05:09.123+08:00')).toEqual({
      year: 2025,
      month: 3,
      day: 1,
      hour: 8,
      minute: 5,
      second: 9,
      zone: '+08:00',
    });
    expect(timestampText('2025-03-01T23:30:00Z')).toBe('2025-03-01 23:30');
    expect(timestampText('2025-03-01 08:05', true)).toBe('2025-03-01 08:05:00');
    expect(timestampText('yesterday')).toBe('yesterday');
    expect(parseTimestampFields('2025-03-01')?.hour).toBe(0);
  });
});

describe('readInstant', () => {
  // With +08:00 the offset of 480 minutes is subtracted, so 14:07:09 becomes 06:07:09 UTC. Hour 24
  // is refused rather than read as the next midnight.
  it.each([
    ['2025-03-05 14:07:09', new Date(2025, 2, 5, 14, 7, 9).getTime()],
    ['2025-03-05T14:07:09', new Date(2025, 2, 5, 14, 7, 9).getTime()],
    ['2025-03-05', new Date(2025, 2, 5).getTime()],
    ['2025-03-05T14:07:09.250', new Date(2025, 2, 5, 14, 7, 9, 250).getTime()],
    ['2025-03-05T14:07:09Z', Date.UTC(2025, 2, 5, 14, 7, 9)],
    ['2025-03-05T14:07:09+08:00', Date.UTC(2025, 2, 5, 6, 7, 9)],
    ['2025-02-30 10:00:00', null],
    ['2025-03-05 24:00:00', null],
    ['2025-13-01', null],
    ['05/03/2025', null],
    ['', null],
  ])('%s', (text, ms) => {
    expect(readInstant(text)?.getTime() ?? null).toBe(ms);
  });
});

describe('the cuts of order times', () => {
  // The three cuts differ on short and non-text input: a bare date of 10 characters is empty for
  // the detail but whole for the other two, and a number is turned into text only by first16.
  it.each([
    // Every page shows a time with a blank between its date and its time, never the "T".
    ['2024-05-01T08:30:59+08:00', '2024-05-01 08:30', '2024-05-01 08:30', '2024-05-01 08:30'],
    ['2024-05-01 08:30', '2024-05-01 08:30', '2024-05-01 08:30', '2024-05-01 08:30'],
    ['2024-05-01', '', '2024-05-01', '2024-05-01'],
    [undefined, '', '', ''],
    [20240501, '', '', '20240501'],
  ])('%j cuts to %j (detail), %j (document), %j (list)', (text, detail, doc, list) => {
    expect(cutDateTimeOrEmpty(text)).toBe(detail);
    expect(documentDateTimeText(text)).toBe(doc);
    expect(first16(text)).toBe(list);
  });

  // Both ends count, so 7d goes back 6 days and 30d goes back 29: from 10 March 2024 over 29
  // February to 10 February. The late hour of today has no effect.
  it.each([
    ['today', { from: '2024-03-10', to: '2024-03-10' }],
    ['7d', { from: '2024-03-04', to: '2024-03-10' }],
    ['30d', { from: '2024-02-10', to: '2024-03-10' }],
    ['all', null],
  ] as const)('the range %s ending 10 March 2024 is %j', (range, dates) => {
    expect(recentRangeDates(range, new Date(2024, 2, 10, 23, 59))).toEqual(dates);
  });

  it('writes a print time with zero-padded fields', () => {
    expect(localMinuteText(new Date(2024, 0, 5, 7, 3, 9))).toBe('2024-01-05 07:03');
  });
});

describe('the date and minute texts of the lists', () => {
  it('writes the local date and the year with its own digits', () => {
    expect(localDateTextUnpaddedYear(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
    const y999 = new Date(2000, 0, 2);
    y999.setFullYear(999);
    // localDateText would pad this year to 0999.
    expect(localDateTextUnpaddedYear(y999)).toBe('999-01-02');
  });

  // A Date gives its day with a fixed 00:00, so the 13:30 is not shown; a text keeps its own hour
  // and loses its seconds and zone.
  it.each([
    ['2025-05-01T08:05:09Z', '2025-05-01 08:05'],
    ['2025-05-01 08:05:09+08:00', '2025-05-01 08:05'],
    ['', '-'],
    [null, '-'],
    ['yesterday', 'yesterday'],
    [new Date(2025, 4, 1, 13, 30), '2025-05-01 00:00'],
  ])('the time %j reads %j', (value, shown) => expect(minuteTextOrDash(value)).toBe(shown));

  it('cuts a timestamp to its date part', () => {
    expect([first10('2026-03-05 14:20:00'), first10('2026-3-5'), first10(undefined)]).toEqual([
      '2026-03-05',
      '2026-3-5',
      '',
    ]);
  });
});

describe('a backend time cut to 16 characters', () => {
  // Only a T that follows a date turns into a blank, so the one that begins Tea stays.
  it.each([
    ['2024-03-05T14:07:09', '2024-03-05 14:07'],
    ['Tea time 2024', 'Tea time 2024'],
    ['2024-03-05', '2024-03-05'],
    [null, ''],
  ])('time %s reads %s', (value, text) => {
    expect(first16(value)).toBe(text);
  });
});
