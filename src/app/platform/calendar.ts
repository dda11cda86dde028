import { InjectionToken } from '@angular/core';

export interface DeviceCalendar {
  createEvent(title: string, location: string, notes: string, start: Date, end: Date): Promise<void>;
}

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendar>('DEVICE_CALENDAR');

function icsDate(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function icsText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** The iCalendar text of one event. */
export function icsEvent(uid: string, title: string, location: string, notes: string, start: Date, end: Date): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//patient-diary//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsDate(new Date())}`,
    `DTSTART:${icsDate(start)}`,
    `DTEND:${icsDate(end)}`,
    `SUMMARY:${icsText(title)}`,
    `LOCATION:${icsText(location)}`,
    `DESCRIPTION:${icsText(notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/** The browser hands the event over as an .ics download. */
export class BrowserDeviceCalendar implements DeviceCalendar {
  constructor(private readonly document: Document) {}

  async createEvent(title: string, location: string, notes: string, start: Date, end: Date): Promise<void> {
    const blob = new Blob([icsEvent(crypto.randomUUID(), title, location, notes, start, end)], { type: 'text/calendar' });
    const url = URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = `${title.replace(/[^\w-]+/g, '_') || 'event'}.ics`;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
