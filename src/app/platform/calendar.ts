import { InjectionToken } from '@angular/core';

export interface DeviceCalendar {
  createEvent(title: string, location: string, notes: string, start: Date, end: Date): Promise<void>;
}

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendar>('DEVICE_CALENDAR');

/** The longest content line iCalendar allows, in octets, before it must be folded. */
const MAX_LINE_OCTETS = 75;

// UTC times: the event lands at the same instant whatever zone the calendar app runs in.
function icsDate(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function icsText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** Splits a content line into pieces of at most 75 octets, never inside a character; each later piece starts with a blank. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The blank that starts a continuation counts towards its 75.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The text a reader sees of markup: tags gone, line breaks and paragraphs as new lines. */
export function plainText(markup: string, parser: DOMParser): string {
  const withBreaks = markup.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h[1-6])>/gi, '$&\n');
  const body = parser.parseFromString(withBreaks, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach(element => element.remove());
  const text = body.textContent ?? '';
  return text.replace(/[ \t]+\n/g, '\n').trim();
}

/** The iCalendar text of one event, every line folded and every text escaped. */
export function icsEvent(uid: string, title: string, location: string, notes: string, start: Date, end: Date, stamp = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//patient-diary//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsDate(stamp)}`,
    `DTSTART:${icsDate(start)}`,
    `DTEND:${icsDate(end)}`,
    `SUMMARY:${icsText(title)}`,
    `LOCATION:${icsText(location)}`,
    `DESCRIPTION:${icsText(notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** The browser hands the event over as an .ics download, its texts as plain text. */
export class BrowserDeviceCalendar implements DeviceCalendar {
  constructor(private readonly document: Document) {}

  async createEvent(title: string, location: string, notes: string, start: Date, end: Date): Promise<void> {
    const parser = new DOMParser();
    const summary = plainText(title, parser);
    const ics = icsEvent(crypto.randomUUID(), summary, plainText(location, parser), plainText(notes, parser), start, end);
    const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar' }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = `${summary.replace(/[^\w-]+/g, '_') || 'event'}.ics`;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
