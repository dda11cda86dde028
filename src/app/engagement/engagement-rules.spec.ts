/*
 * Checks the pure rules behind the engagement screens: which visits are shown, how far the study
 * has progressed, and how addresses, links and visit times are built. Each table row gives an
 * input and the exact result, mostly at the edges: empty, null, late or oversized values. No
 * Angular test bed is needed, since these functions take everything they use, even the current
 * time and the zone offset, as arguments.
 */
import type { StudyEvent } from '../records/engagement.model';
import { readServerDateTime } from './engagement-dates';
import { calculateProgressPercentage, getOrderedEventList, phoneLink, siteAddress } from './engagement-rules';
import { directionsAddress, mapFrameAddress } from './site-map';
import { visitCalendarTimes } from './visit-calendar';

/**
 * The index fixes both the id and the order, so the n-th state in a table row belongs to the visit
 * of order n.
 */
const visits = (states: (string | undefined)[]): StudyEvent[] =>
  states.map((eventState, index) => ({ studyEventID: index + 1, eventOrder: index + 1, eventState }));
const shown = (events: StudyEvent[]) => events.map(event => `${event.eventOrder}:${event.eventState}`);

describe('visit order and window', () => {
  // In the first row the first incomplete visit has index 3, so the cut starts at index 2, which
  // is order 3. With all eight complete it starts at 8 - 5 = 3, which is order 4. When the very
  // first visit is incomplete, the start would be -1 and is held at 0; a plain slice(-1) would
  // keep only the last visit.
  it.each([
    ['three complete, five incomplete', [...Array(3).fill('complete'), ...Array(5).fill('incomplete')], ['3:complete', '4:new', '5:incomplete', '6:incomplete', '7:incomplete', '8:incomplete']],
    ['all eight complete', Array(8).fill('Complete'), ['4:Complete', '5:Complete', '6:Complete', '7:Complete', '8:Complete']],
    ['the first incomplete, in capitals', ['Incomplete', 'complete'], ['1:new', '2:complete']],
    ['three complete', Array(3).fill('complete'), ['1:complete', '2:complete', '3:complete']],
    ['a visit without a state', ['complete', undefined, 'incomplete'], ['2:undefined', '3:new']],
  ])('%s', (_case, states, window) => {
    expect(shown(getOrderedEventList(visits(states)))).toEqual(window);
  });

  it('sorts by order before it cuts the window', () => {
    // Reversed, the incomplete visit of order 3 sits at index 0. Without the sort the cut would
    // begin there and keep all three.
    const events = visits(['complete', 'complete', 'incomplete']).reverse();
    expect(shown(getOrderedEventList(events))).toEqual(['2:complete', '3:new']);
  });
});

describe('progress percentage', () => {
  const now = new Date('2027-03-10T12:00:00Z');
  // A negative count gives a start in the future: -10 is 20 March 2027.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  // 45 / 90 gives 50, while 200 / 90 would be 222 and is capped at 100. A missing duration makes
  // the quotient NaN, which becomes 0. Null is kept for a missing start date, so a caller can tell
  // it from 0 percent.
  it.each([
    ['no start date', {}, null],
    ['a null start date', { startDate: null as unknown as string }, null],
    ['45 of 90 days', { startDate: daysAgo(45), studyDuration: '90' }, 50],
    ['200 of 90 days', { startDate: daysAgo(200), studyDuration: 90 as unknown as string }, 100],
    ['a start 10 days ahead', { startDate: daysAgo(-10), studyDuration: '100' }, 0],
    ['no duration', { startDate: daysAgo(3) }, 0],
  ])('%s', (_case, progress, percent) => {
    expect(calculateProgressPercentage(progress, now)).toBe(percent);
  });
});

describe('site address, map and phone links', () => {
  // The slash, ampersand and hash are there on purpose: siteAddress must pass them on unchanged,
  // and only the link builders encode them.
  const full = { addressLine1: '12 Harbour Lane', addressLine2: 'Unit 4/B', city: 'Northgate', governingDistrict: 'Kent & Medway', zipCode: 'NG1 #4', countryISO: 'GB' };
  // The walk stops at the first missing required part and returns the text gathered so far, so the
  // row without a city also lacks district, zip code and country. An empty zip code passes and
  // leaves two spaces in a row.
  it.each([
    ['complete', full, '12 Harbour Lane Unit 4/B Northgate Kent & Medway NG1 #4 GB', true],
    ['without a second line', { ...full, addressLine2: '' }, '12 Harbour Lane Northgate Kent & Medway NG1 #4 GB', true],
    ['with an empty zip code', { ...full, zipCode: '' }, '12 Harbour Lane Unit 4/B Northgate Kent & Medway  GB', true],
    ['with a zip code as a number', { ...full, zipCode: 1010 }, '12 Harbour Lane Unit 4/B Northgate Kent & Medway 1010 GB', true],
    ['without a district', { ...full, governingDistrict: undefined }, '12 Harbour Lane Unit 4/B Northgate', false],
    ['without a city', { ...full, city: '' }, '12 Harbour Lane Unit 4/B', false],
    ['without a zip code', { ...full, zipCode: null as unknown as string }, '12 Harbour Lane Unit 4/B Northgate Kent & Medway', false],
    ['empty', {}, '', false],
  ])('%s', (_case, site, address, valid) => {
    expect(siteAddress(site)).toEqual({ address, valid });
  });

  it('percent-encodes every value of the map frame and the directions link, and takes only https bases', () => {
    const address = siteAddress(full).address;
    // Unencoded, the ampersand in the key would start another query parameter and the hash in the
    // address would cut the query off.
    expect(mapFrameAddress('https://maps.test/maps/embed/v1/search', address, 'k&y=1', 'en')).toBe(
      'https://maps.test/maps/embed/v1/search?q=12%20Harbour%20Lane%20Unit%204%2FB%20Northgate%20Kent%20%26%20Medway%20NG1%20%234%20GB&key=k%26y%3D1&language=en',
    );
    expect(directionsAddress('https://maps.test/maps/dir//', 'A & B #1')).toBe('https://maps.test/maps/dir//A%20%26%20B%20%231');
    expect(mapFrameAddress('javascript:alert(1)//', address, 'k', 'en')).toBeUndefined();
    expect(directionsAddress('http://maps.test/maps/dir//', address)).toBeUndefined();
  });

  it.each([
    ['+44 (20) 7946-0958', 'tel:+442079460958'],
    [12345, 'tel:12345'],
    ['n/a', ''],
    [undefined, ''],
  ])('dials %s as %s', (number, link) => {
    // Without a digit or plus the result is empty rather than a bare "tel:", so a view can test it
    // to decide whether to offer a call.
    expect(phoneLink(number)).toBe(link);
  });
});

describe('visit dates', () => {
  // Minutes ahead of UTC: 10:15 without a zone is therefore 09:15 UTC.
  const CET = 60;
  it('reads a text without a zone in the study zone, and a zoned text as it says', () => {
    expect(readServerDateTime('2027-03-10T10:15:00', CET)?.toISOString()).toBe('2027-03-10T09:15:00.000Z');
    expect(readServerDateTime('2027-03-10T10:15:00-05:00', CET)?.toISOString()).toBe('2027-03-10T15:15:00.000Z');
    expect(readServerDateTime('', CET)).toBeUndefined();
    expect(readServerDateTime('soon', CET)).toBeUndefined();
  });

  // Equal times and a missing close time give the same result: the start moves on by 30 seconds
  // and the end becomes 23:59:59 of that day in the study zone, 22:59:59 UTC. Times a minute apart
  // are already a span and stay as they are.
  it.each([
    ['equal times', '2027-03-10T10:15:00+01:00', '2027-03-10T10:15:00+01:00', '2027-03-10T09:15:30.000Z', '2027-03-10T22:59:59.000Z'],
    ['one minute apart', '2027-03-10T10:15:00+01:00', '2027-03-10T10:16:00+01:00', '2027-03-10T09:15:00.000Z', '2027-03-10T09:16:00.000Z'],
    ['no close time', '2027-03-10T23:30:00', '', '2027-03-10T22:30:30.000Z', '2027-03-10T22:59:59.000Z'],
  ])('exports a visit with %s', (_case, open, close, start, end) => {
    const times = visitCalendarTimes(open, close, CET);
    expect([times?.start.toISOString(), times?.end.toISOString()]).toEqual([start, end]);
  });
});
