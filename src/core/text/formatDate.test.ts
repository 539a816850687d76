/*
 * Checks that formatDate prints a date-time in UTC whatever zone the device is in, and that
 * displayDate shows "-" for what formatDate refuses. The whole suite runs once per zone, so a
 * result that leaned on local time would fail in Asia/Kolkata.
 */
import { displayDate, formatDate } from './format';

/**
 * An offset is taken off to reach UTC: 14:07:09+05:30 becomes 08:37:09. Text without an offset
 * keeps its clock time, and fractions are cut, not rounded, so 59.999 stays 59.
 */
const cases: [string, string][] = [
  ['2024-03-05T14:07:09.000Z', '2024-03-05 14:07:09'],
  ['2024-03-05T14:07:09+05:30', '2024-03-05 08:37:09'],
  ['2024-03-05', '2024-03-05 00:00:00'],
  ['2024-03-05T14:07:59.999Z', '2024-03-05 14:07:59'],
  ['20240305T140709Z', '2024-03-05 14:07:09'],
  ['2024-03-05 14:07', '2024-03-05 14:07:00'],
  ['2024-03-05T23:30:00-01:00', '2024-03-06 00:30:00'],
  ['2024-03-05T00:10:00+0100', '2024-03-04 23:10:00'],
  ['2024-03-05T14:07:09,5 z', '2024-03-05 14:07:09'],
  ['0099-01-02T03:04:05Z', '0099-01-02 03:04:05'],
  ['+012024-03-05T00:00:00Z', '12024-03-05 00:00:00'],
];

const refused = ['', 'null', '2024-3-5', '2024-03-05Z', '2024-03-05+05:30', '2024-03-05T1407:09.', 'yesterday', ' 2024-03-05'];

describe.each(['UTC', 'Asia/Kolkata'])('formatDate in the zone %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('the device really is in that zone', () => {
    // The offset counts minutes from local time to UTC, hence -330 for a zone 5:30 ahead.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : -330);
  });

  it.each(cases)('%s gives %s', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it.each(refused)('%j is not a date-time and throws', (text) => {
    expect(() => formatDate(text)).toThrow(/Invalid date format/);
    expect(displayDate(text)).toBe('-');
  });

  it('shows "-" for a value that is not text', () => {
    expect(displayDate(null)).toBe('-');
    expect(displayDate(1709647629)).toBe('-');
  });
});
