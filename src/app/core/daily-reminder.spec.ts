import { nextReminder, parseReminderTime, readReminderSetting } from './daily-reminder';

describe('the reminder time', () => {
  it.each([
    ['08:00', { hour: 8, minute: 0 }],
    ['7:05', { hour: 7, minute: 5 }],
    [' 21:30 ', { hour: 21, minute: 30 }],
    ['23:59:00', { hour: 23, minute: 59 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['24:00', undefined],
    ['12:60', undefined],
    ['8', undefined],
    ['8:5', undefined],
    ['08:00 pm', undefined],
    ['', undefined],
    [undefined, undefined],
    [830, undefined],
  ])('%j reads as %j', (text, time) => {
    expect(parseReminderTime(text)).toEqual(time);
  });
});

describe('the stored reminder setting', () => {
  it.each([
    [null, { on: false, time: '08:00' }],
    ['{"on":true,"time":"21:30"}', { on: true, time: '21:30' }],
    ['{"on":false,"time":"7:05"}', { on: false, time: '07:05' }],
    // An "on" without a time it could ring at is no reminder.
    ['{"on":true,"time":"25:00"}', { on: false, time: '08:00' }],
    ['{"on":"yes","time":"21:30"}', { on: false, time: '21:30' }],
    ['not json', { on: false, time: '08:00' }],
    ['null', { on: false, time: '08:00' }],
    ['[true]', { on: false, time: '08:00' }],
  ])('%j reads as %j', (stored, setting) => {
    expect(readReminderSetting(stored)).toEqual(setting);
  });
});

describe('the next reminder', () => {
  // Local times of the device, built field by field so that the machine's zone does not matter.
  const at = (y: number, m: number, d: number, h: number, min: number, s = 0) => new Date(y, m - 1, d, h, min, s);

  it.each([
    ['later today', at(2027, 1, 4, 7, 10), { hour: 8, minute: 0 }, at(2027, 1, 4, 8, 0)],
    ['tomorrow once today’s has passed', at(2027, 1, 4, 9, 0), { hour: 8, minute: 0 }, at(2027, 1, 5, 8, 0)],
    ['tomorrow at the very minute', at(2027, 1, 4, 8, 0), { hour: 8, minute: 0 }, at(2027, 1, 5, 8, 0)],
    ['today a few seconds before', at(2027, 1, 4, 7, 59, 59), { hour: 8, minute: 0 }, at(2027, 1, 4, 8, 0)],
    ['across the end of a month', at(2027, 2, 28, 22, 0), { hour: 6, minute: 30 }, at(2027, 3, 1, 6, 30)],
    ['across the end of a year', at(2027, 12, 31, 23, 30), { hour: 0, minute: 5 }, at(2028, 1, 1, 0, 5)],
    ['at midnight', at(2027, 1, 4, 23, 59), { hour: 0, minute: 0 }, at(2027, 1, 5, 0, 0)],
  ])('%s', (_case, now, time, expected) => {
    expect(nextReminder(time, now)).toEqual(expected);
  });

  describe('in a zone with summer time', () => {
    // The tests run in Node, which reads the zone again whenever TZ changes.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env['TZ'];
    beforeEach(() => {
      // Tijuana moves its clocks on 14 March and 7 November 2027.
      env['TZ'] = 'America/Tijuana';
    });
    afterEach(() => {
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    });

    it.each([
      ['spring forward', 3, 13],
      ['fall back', 11, 6],
    ])('the day the clocks %s keeps the hour on the clock', (_case, month, day) => {
      // Built here, once the zone is set.
      const now = at(2027, month, day, 23, 0);
      const expected = at(2027, month, day + 1, 9, 15);
      // The zone is in force: that night is an hour shorter or longer than a day.
      expect(Math.abs(expected.getTime() - now.getTime() - 10.25 * 3600_000)).toBe(3600_000);
      expect(nextReminder({ hour: 9, minute: 15 }, now)).toEqual(expected);
    });
  });
});
