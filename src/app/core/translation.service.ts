import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, catchError, of } from 'rxjs';
import { DbService } from '../storage/db.service';
import { ENV_VARIABLES } from './environment-config';
import { serverAddress } from './server-address';
import type { TranslationSet, TranslationText } from '../records/translation.model';

export type TextAlignment = 'left' | 'right';
export type TextDirection = 'ltr' | 'rtl';

const MONTHS: readonly (readonly [string, string])[] = [
  ['InputForm_Date_Jan', 'Jan'], ['InputForm_Date_Feb', 'Feb'], ['InputForm_Date_Mar', 'Mar'],
  ['InputForm_Date_Apr', 'Apr'], ['InputForm_Date_May', 'May'], ['InputForm_Date_Jun', 'Jun'],
  ['InputForm_Date_Jul', 'Jul'], ['InputForm_Date_Aug', 'Aug'], ['InputForm_Date_Sep', 'Sep'],
  ['InputForm_Date_Oct', 'Oct'], ['InputForm_Date_Nov', 'Nov'], ['InputForm_Date_Dec', 'Dec'],
];

/** The texts of the user's language for the whole run, their stored copy, and the text direction. */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly http = inject(HttpClient);
  private readonly db = inject(DbService);
  private readonly env = inject(ENV_VARIABLES);
  private loadedTexts?: TranslationText[];
  private readonly alignment = signal<TextAlignment>('left');
  private readonly direction = signal<TextDirection>('ltr');
  /** "left" or "right", for screens that bind it. */
  readonly textAlignment = this.alignment.asReadonly();
  /** "ltr" or "rtl", for screens that bind it. */
  readonly textDirection = this.direction.asReadonly();

  /** A language's texts from the server; an empty set on any failure, never an error. */
  getTranslatedText(iWebPatientID: number | null | undefined, languageCode: string | null | undefined): Observable<TranslationSet> {
    const url = serverAddress(this.env.apiEndpoint, '/api/Settings/GetTranslatedElements', [
      ['iWebPatientID', iWebPatientID ?? 'null'],
      ['strLanguageCode', languageCode],
    ]);
    return this.http.get<TranslationSet>(url).pipe(catchError(() => of({} as TranslationSet)));
  }

  /** Loads the set's texts, then stores them; 1 when stored, 0 otherwise. */
  async putTranslatedTextIntoLocal(set: TranslationSet): Promise<number> {
    this.loadedTexts = set.translationTexts;
    // An empty set is a failed fetch: the language's stored texts must stay as they were.
    if (!set.languageCode || !set.translationTexts) return 0;
    try {
      return await this.db.saveTranslationsToLocal(set);
    } catch {
      return 0;
    }
  }

  setTranslationTexts(texts: TranslationText[] | undefined): void {
    this.loadedTexts = texts;
  }

  /** The stored set of a language, with an empty list when none is stored; fails when the database does. */
  getTranslatedTextFromLocal(languageCode: string): Promise<TranslationSet> {
    return this.db.getTranslationsFromLocal(languageCode);
  }

  /** The first text of the key in the list (or the loaded texts), or the default when it is missing or empty. */
  getContainerText(key: string, defaultText: string, list?: readonly TranslationText[]): string {
    const texts = list ?? this.loadedTexts;
    if (!texts || texts.length === 0) return defaultText;
    const entry = texts.find(text => text.containerText === key);
    return entry?.translatedText ? entry.translatedText : defaultText;
  }

  /** "right" (bare or in JSON quotes) turns right-to-left; any other text left-to-right; an absent value keeps both. */
  setTextAlignment(value: string | null | undefined): void {
    if (value === null || value === undefined) return;
    const right = value === 'right' || value === '"right"';
    this.alignment.set(right ? 'right' : 'left');
    this.direction.set(right ? 'rtl' : 'ltr');
  }

  getTextAlignment(): TextAlignment {
    return this.alignment();
  }

  getTextAlignmentCode(): TextDirection {
    return this.direction();
  }

  getTranslatedMonth(index: number): string | undefined {
    const month = MONTHS[index];
    return month ? this.getContainerText(month[0], month[1]) : undefined;
  }

  /** "DD/Mon/YYYY" in the device's local time, with the month translated. */
  getTranslatedDate(date: Date): string {
    return `${twoDigits(date.getDate())}/${this.getTranslatedMonth(date.getMonth())}/${date.getFullYear()}`;
  }

  /** The translated date, a blank and "HH:MM" on the 24-hour clock. */
  getTranslatedDateAndTime(date: Date): string {
    return `${this.getTranslatedDate(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
