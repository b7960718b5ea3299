/*
 * Pins down how ISO text becomes a date, how a date is written back, and how stored values of
 * uncertain kind are read. The process runs on New York time from load until the last test, so
 * local time and UTC differ throughout. Zoneless text is compared by its local fields, zoned text
 * by its UTC instant.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { formatIsoDateTime, parseIsoDateTime, readStoredDateTime } from '@/core/utils/date_time';

// A zone west of UTC, so that text read as UTC by mistake lands on the day before. Set at
// load time: the case tables below build their dates while the file is collected.
const originalZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

const local = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

describe('parseIsoDateTime', () => {
  it('runs in a zone with an offset', () => {
    // Early March is still standard time in New York, UTC-5, and the offset counts minutes west of
    // UTC: 5 x 60 = 300. If the zone setting had no effect, this fails first.
    expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(300);
  });

  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05T14:07:09.042', [2024, 3, 5, 14, 7, 9, 42]],
    ['2024-03-05T14:07:09.042123', [2024, 3, 5, 14, 7, 9, 42]],
    ['2024-03-05T14:07:09.5', [2024, 3, 5, 14, 7, 9, 500]],
    ['2024-03-05 14:07', [2024, 3, 5, 14, 7, 0, 0]],
    ['20240305T140709', [2024, 3, 5, 14, 7, 9, 0]],
    ['0099-01-02T03:04:05.006', [99, 1, 2, 3, 4, 5, 6]],
  ])('reads %j as local time', (text, fields) => {
    expect(local(parseIsoDateTime(text) as Date)).toEqual(fields);
  });

  it.each([
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.250+05:30', '2024-03-05T08:37:09.250Z'],
    ['2024-03-05T01:00:00-0200', '2024-03-05T03:00:00.000Z'],
  ])('reads %j with a zone as that instant', (text, utc) => {
    // For +05:30 the offset is 330 minutes, so the minute passed on is 7 - 330 = -323, which
    // carries 14:07 back to 08:37.
    expect((parseIsoDateTime(text) as Date).toISOString()).toBe(utc);
  });

  it.each(['', 'yesterday', '2024-02-30', '2023-02-29T10:00', '2024-13-01', '2024-03-05T25:00', '2024-03-05T10:60', '5/3/2024'])(
    'rejects %j',
    (text) => {
      // A Date would roll 30 February over to 1 March, so null here depends on the day being
      // checked against the month's length.
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('formatIsoDateTime', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 42), '2024-03-05T14:07:09.042'],
    [new Date(2024, 11, 31, 0, 0, 0, 0), '2024-12-31T00:00:00.000'],
  ])('writes local time without a zone', (date, text) => {
    expect(formatIsoDateTime(date)).toBe(text);
  });

  it('reads back what it writes', () => {
    const date = new Date(2024, 6, 1, 23, 59, 59, 999);
    expect(parseIsoDateTime(formatIsoDateTime(date))?.getTime()).toBe(date.getTime());
  });
});

describe('readStoredDateTime', () => {
  const stamp = new Date(2024, 2, 5, 14, 7, 9, 42);

  it.each([
    ['ISO text', '2024-03-05T14:07:09.042'],
    ['a database timestamp', { toDate: () => new Date(stamp.getTime()) }],
  ])('reads %s', (_label, value) => {
    expect(readStoredDateTime(value).getTime()).toBe(stamp.getTime());
  });

  it.each([
    ['unparseable text', 'not a date'],
    ['a missing value', undefined],
    ['null', null],
    ['a number', 1709647629042],
    ['a conversion that fails', { toDate: () => { throw new Error('bad'); } }],
    ['a conversion to an invalid date', { toDate: () => new Date(Number.NaN) }],
    ['a map without toDate', { seconds: 1 }],
  ])('falls back to now for %s', (_label, value) => {
    // The clock is read on both sides of the call because the fallback moment can't be known
    // exactly. The numeric row is an instant in March 2024, so taking it as epoch milliseconds
    // would miss the lower bound.
    const before = Date.now();
    const read = readStoredDateTime(value).getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });
});
