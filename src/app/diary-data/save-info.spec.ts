/*
 * Pins down the record that buildSaveInfo makes from its sources and arguments. The helper below
 * supplies a fixed user, window and clock, so a case changes just the platform, the versions or
 * the arguments it is about. The due date cases also switch the process time zone, which is shared
 * state, and put it back afterwards.
 */
import type { DeviceInfo } from '../core/device-info';
import { DEVICE, patient } from './diary-test-bed.fake';
import { type SaveInfoSources, buildSaveInfo } from './save-info';

/**
 * Both versions default to empty text, which buildSaveInfo drops, so neither key appears in the
 * ordered list below. Month 0 is January.
 */
const sources = (platform = 'Android', versions = { translationVersion: '', setupVersion: '' }): SaveInfoSources => ({
  user: patient(),
  device: { ...DEVICE, platform } as DeviceInfo,
  env: { androidAppVersion: 152, iosAppVersion: 153 },
  userAgent: 'agent',
  windowHeight: 844,
  windowWidth: 390,
  now: new Date(2027, 0, 1, 9, 30),
  ...versions,
});

describe('audit records', () => {
  it('fills the user, device and window fields in order and leaves out what was not given', () => {
    const record = buildSaveInfo(sources(), { formID: 12, formObjectID: 100 });
    expect(Object.keys(record)).toEqual([
      'auditTrailUserName', 'iSubjectID', 'strUserAgent', 'bIsMobile', 'iStudyID', 'strProjectID', 'strPreferredLanguage',
      'strLocalTimeSaved', 'iWindowHeight', 'iWindowWidth', 'strDeviceInfo', 'appVersion', 'iFormID', 'iFormObjectID',
    ]);
    expect(record).toMatchObject({ auditTrailUserName: 'ana.audit', iSubjectID: 7, iStudyID: 40, strProjectID: 'PRJ-1', bIsMobile: true, iFormID: 12, iFormObjectID: 100 });
    expect(record.strDeviceInfo).toBe(JSON.stringify(DEVICE));
    // The offset and zone name depend on the machine running the test, so they are matched by
    // shape alone.
    expect(record.strLocalTimeSaved).toMatch(/^Fri Jan 01 2027 09:30:00 GMT[+-]\d{4} \(.+\)$/);
  });

  it.each([
    ['Android', 'a152'],
    ['iOS', 'i153'],
    ['Chrome', undefined],
  ])('on %s the app version is %s', (platform, version) => {
    expect(buildSaveInfo(sources(platform), {}).appVersion).toBe(version);
  });

  it('carries the versions once the session knows them', () => {
    expect(buildSaveInfo(sources('Android', { translationVersion: '4', setupVersion: '9' }), {})).toMatchObject({ translationVersion: '4', setupVersion: '9' });
  });

  describe('due date', () => {
    const zone = process.env['TZ'];
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted instead.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    // In New York, midnight UTC on 5 March is 19:00 on the 4th, so a UTC reading would give
    // 03/04/2027. The schedule day puts the day first: 05-03 is 5 March, not 3 May.
    it.each([
      ['a day without a time, west of Greenwich', 'America/New_York', '2027-03-05', '03/05/2027'],
      ['a day without a time, east of Greenwich', 'Asia/Tokyo', '2027-03-05', '03/05/2027'],
      ['a schedule day', 'America/New_York', '05-03-2027', '03/05/2027'],
      ['a local date and time', 'America/New_York', '2027-03-05T23:30:00', '03/05/2027'],
    ])('reads %s as that calendar day', (_case, tz, text, expected) => {
      process.env['TZ'] = tz;
      expect(buildSaveInfo(sources(), { dueDate: text }).formDueDate).toBe(expected);
    });

    it.each([[''], ['not a date'], [null]])('gives no due date for %j', text => {
      // Tests for the key itself, because a key holding undefined would also read as undefined.
      expect('formDueDate' in buildSaveInfo(sources(), { dueDate: text })).toBe(false);
    });
  });
});
