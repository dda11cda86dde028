/*
 * Checks the pure text functions behind the calendar download: escaping and UTC times, folding by
 * octets, and turning markup into plain text.
 */
import { foldLine, icsEvent, plainText } from './calendar';

describe('the iCalendar text of an event', () => {
  const start = new Date('2027-03-10T09:15:30Z');
  const end = new Date('2027-03-10T22:59:59Z');

  it('escapes backslashes, semicolons, commas and new lines, and writes UTC times', () => {
    // The last argument fixes the stamp, which would otherwise be the current time and could not
    // be compared.
    const ics = icsEvent('uid-1', 'Visit; week 2, clinic', 'C:\\site', 'Line one\nLine two', start, end, new Date('2027-01-01T00:00:00Z'));
    const lines = ics.split('\r\n');
    expect(lines).toContain('SUMMARY:Visit\\; week 2\\, clinic');
    expect(lines).toContain('LOCATION:C:\\\\site');
    expect(lines).toContain('DESCRIPTION:Line one\\nLine two');
    expect(lines).toEqual(expect.arrayContaining(['DTSTART:20270310T091530Z', 'DTEND:20270310T225959Z', 'DTSTAMP:20270101T000000Z']));
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('folds long lines at 75 octets without splitting a character, and unfolds to the same text', () => {
    // Ä and ü take two octets each, so one repeat is 13 characters but 15 octets. The whole line
    // has 12 + 20 × 15 = 312 octets and needs at least five pieces; counting characters would make
    // some of them too long.
    const long = `DESCRIPTION:${'Ärztin prüft '.repeat(20)}`;
    const folded = foldLine(long);
    const encoder = new TextEncoder();
    for (const line of folded.split('\r\n')) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(folded.split('\r\n').slice(1).every(line => line.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(long);
    expect(foldLine('SHORT:x')).toBe('SHORT:x');
  });

  it('keeps the text of markup, with its breaks as new lines', () => {
    // The closing p tags and the br become new lines, the script is removed with its content, and
    // trimming takes off the last new line.
    expect(plainText('<p>Bring your <b>list</b>.</p><p>Two hours<br>at most</p><script>x()</script>', new DOMParser())).toBe(
      'Bring your list.\nTwo hours\nat most',
    );
  });
});
