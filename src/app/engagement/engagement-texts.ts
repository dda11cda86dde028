import type { TranslationService } from '../core/translation.service';

/** Each text of a table looked up under its own key, with the table's text as the default. */
export function translateAll<T extends Record<string, string>>(translation: TranslationService, defaults: T): T {
  const texts = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    texts[key] = translation.getContainerText(key, defaults[key]) as T[keyof T & string];
  }
  return texts;
}
