/*
 * Checks the translation service from key lookup through text direction and date formatting to the
 * server call and the stored copy. The lookup and date tests fill the in-memory texts directly,
 * while the last group sets an encryption key and creates tables first, then answers HTTP calls by
 * hand. Most expectations turn on the difference between an absent value and an empty one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import type { TranslationSet, TranslationText } from '../records/translation.model';
import { TranslationService } from './translation.service';

/**
 * Lookup goes by containerText alone, so most tests can share the default id.
 */
const text = (containerText: string, translatedText: string, id = 1): TranslationText => ({
  containerText,
  pageElementTranslationLookupID: id,
  translatedText,
});

describe('TranslationService', () => {
  let service: TranslationService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    service = TestBed.inject(TranslationService);
  });

  describe('getContainerText', () => {
    // The log-out key appears twice on purpose: the first entry wins even when its text is empty,
    // so the lookup gives the default and not "Second".
    const loaded = [
      text('Session_End', 'انتهت جلستك'),
      text('Subject_Layout_LogOutButton', ''),
      text('Subject_Layout_LogOutButton', 'Second'),
      text('Settings_PIN_Length', 'Your PIN must be <b>$PIN_Length$</b> digits'),
    ];

    it('gives the default while no texts are loaded', () => {
      expect(service.getContainerText('Session_End', 'Your session has ended, Please relogin')).toBe(
        'Your session has ended, Please relogin',
      );
    });

    // An explicit empty list still replaces the loaded texts, because ?? passes over null and
    // undefined only. A failed fetch gives {}, whose translationTexts is undefined, so that row
    // falls back to the loaded texts.
    it.each([
      ['a loaded key', 'Session_End', undefined, 'انتهت جلستك'],
      ['a key whose first entry is empty', 'Subject_Layout_LogOutButton', undefined, 'OK'],
      ['a missing key', 'NavBar_NavBar_Logoff', undefined, 'OK'],
      ['an explicit empty list', 'Session_End', [], 'OK'],
      ['an explicit list', 'Session_End', [text('Session_End', 'Session over')], 'Session over'],
      ['the list of a failed fetch', 'Session_End', ({} as TranslationSet).translationTexts, 'انتهت جلستك'],
    ])('looks up %s', (_label, key, list, expected) => {
      service.setTranslationTexts(loaded);
      expect(service.getContainerText(key, 'OK', list)).toBe(expected);
    });

    it('hands placeholders and markup back untouched, for the caller to fill in', () => {
      service.setTranslationTexts(loaded);
      expect(service.getContainerText('Settings_PIN_Length', '$PIN_Length$ digits').replace('$PIN_Length$', '4')).toBe(
        'Your PIN must be <b>4</b> digits',
      );
    });
  });

  describe('text direction', () => {
    it.each([
      ['right', 'right', 'rtl'],
      ['"right"', 'right', 'rtl'],
      ['left', 'left', 'ltr'],
      ['', 'left', 'ltr'],
    ])('turns %j into %s and %s', (value, alignment, direction) => {
      // Starting from the opposite side proves that the value itself made the change. For '' the
      // service goes to right first and must come back to left.
      service.setTextAlignment(value === 'left' ? 'right' : 'left');
      service.setTextAlignment(value);
      expect([service.getTextAlignment(), service.getTextAlignmentCode()]).toEqual([alignment, direction]);
      expect(service.textDirection()).toBe(direction);
    });

    it('keeps the direction when no value is given', () => {
      service.setTextAlignment('right');
      // An absent value returns before either signal is set, unlike '', which resets both to
      // left-to-right.
      service.setTextAlignment(undefined);
      expect(service.getTextAlignmentCode()).toBe('rtl');
    });
  });

  describe('dates', () => {
    // Months count from 0, so 2 is March. Day 5, hour 9 and minute 7 are single digits, which
    // makes the zero padding visible. The date is built and read in local time, so the result does
    // not depend on the time zone.
    const fifthOfMarch = new Date(2027, 2, 5, 9, 7);

    it('writes the day, the month name and the year, then the time', () => {
      expect(service.getTranslatedDate(fifthOfMarch)).toBe('05/Mar/2027');
      expect(service.getTranslatedDateAndTime(fifthOfMarch)).toBe('05/Mar/2027 09:07');
    });

    it('uses the loaded month name, and gives nothing for a month out of range', () => {
      service.setTranslationTexts([text('InputForm_Date_Mar', 'Mär')]);
      expect(service.getTranslatedDate(fifthOfMarch)).toBe('05/Mär/2027');
      // Valid indexes run from 0 to 11, so 12 finds no month entry and gives undefined instead of
      // a default name.
      expect(service.getTranslatedMonth(12)).toBeUndefined();
    });
  });

  describe('server and stored sets', () => {
    const arabic: TranslationSet = { languageCode: 'ar', translationTexts: [text('Session_End', 'انتهت جلستك', 11), text('Login_Title', 'دخول', 12)] };

    beforeEach(async () => {
      TestBed.inject(EncryptionService).setKey('device-key');
      await TestBed.inject(DbService).createTables();
    });

    it('asks for a language with "null" for a missing user, and gives an empty set when the call fails', async () => {
      const http = TestBed.inject(HttpTestingController);
      // A Promise runs its executor at once, so the request is already pending when expectOne
      // looks for it.
      const fetched = new Promise(resolve => service.getTranslatedText(null, 'pt+BR').subscribe(resolve));
      // The plus sign must travel as %2B, since a bare "+" in a query string is commonly read as a
      // blank.
      http.expectOne('http://api.test//api/Settings/GetTranslatedElements?iWebPatientID=null&strLanguageCode=pt%2BBR').flush(arabic);
      expect(await fetched).toEqual(arabic);

      const failed = new Promise(resolve => service.getTranslatedText(42, 'ar').subscribe(resolve));
      // A network error reaches the subscriber as an ordinary {} value, so the promise resolves
      // and does not hang.
      http.expectOne('http://api.test//api/Settings/GetTranslatedElements?iWebPatientID=42&strLanguageCode=ar').error(new ProgressEvent('error'));
      expect(await failed).toEqual({});
    });

    it('loads and stores a set, which reads back whole', async () => {
      expect(await service.putTranslatedTextIntoLocal(arabic)).toBe(1);
      // This lookup uses the texts in memory; the next line reads the set back through the
      // database.
      expect(service.getContainerText('Login_Title', 'Login')).toBe('دخول');
      expect(await service.getTranslatedTextFromLocal('ar')).toEqual(arabic);
    });

    it('keeps the stored texts when the fetched set is empty, and then shows the defaults', async () => {
      await service.putTranslatedTextIntoLocal(arabic);
      // The loaded texts are replaced before the check for an empty set. So {} clears the memory
      // and brings back the default "Login", yet returns 0 before touching the two stored texts.
      expect(await service.putTranslatedTextIntoLocal({})).toBe(0);
      expect(service.getContainerText('Login_Title', 'Login')).toBe('Login');
      expect((await service.getTranslatedTextFromLocal('ar')).translationTexts).toHaveLength(2);
    });
  });
});
