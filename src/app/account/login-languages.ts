import type { LanguageOption } from '../records/translation.model';
import type { TextAlignment, TextDirection } from '../core/translation.service';

/** The server's list with an offered English entry at its end unless it has one. */
export function withEnglish(languages: readonly LanguageOption[]): LanguageOption[] {
  const offersEnglish = languages.some(option => option.languageCode === 'en' && option.showOnLoginPage === true);
  return offersEnglish ? [...languages] : [...languages, { languageCode: 'en', language: 'English', showOnLoginPage: true }];
}

/** The writing direction of the login panel for a chosen language. */
export function panelDirection(code: string, languages: readonly LanguageOption[]): { textDir: TextDirection; textDirection: TextAlignment } {
  const wanted = code.trim();
  const right = wanted !== 'en' && languages.find(option => option.languageCode?.trim() === wanted)?.languageAlignment === 'right';
  return right ? { textDir: 'rtl', textDirection: 'right' } : { textDir: 'ltr', textDirection: 'left' };
}
