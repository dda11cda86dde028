/** One text of the user interface in one language. */
export interface TranslationText {
  containerText: string;
  pageElementTranslationLookupID: number;
  translatedText: string;
}

/** The texts of one language; an empty set (what a failed fetch gives) has neither field. */
export interface TranslationSet {
  languageCode?: string;
  translationTexts?: TranslationText[];
}

/** A language offered at sign-in or listed for the study, with its text alignment. */
export interface LanguageOption {
  languageCode: string;
  language?: string;
  showOnLoginPage?: boolean;
  /** "right" for a right-to-left language. */
  languageAlignment?: string | null;
}
