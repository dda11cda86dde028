/** Each text of the subject home with its translation key and default. */
export const SUBJECT_HOME_TEXTS = {
  Subject_SelectedSubject: ['Subject_SelectedSubject', 'Subject'],
  Subject_SubjectEvent_DueMessage: ['Subject_SubjectEvent_DueMessage', 'Due:'],
  Subject_SubjectEvent_ActiveFrom: ['Subject_SubjectEvent_ActiveFrom', 'Active From:'],
  Subject_SubjectEvent_ActiveTill: ['Subject_SubjectEvent_ActiveTill', 'Active Till:'],
  Subject_SubjectEvent_IncompleteMessage: ['Subject_SubjectEvent_IncompleteMessage', 'Incomplete'],
  Subject_SubjectEvent_CompleteMessage: ['Subject_SubjectEvent_CompleteMessage', 'Complete'],
  Subject_SubjectEvent_CompletedForms: ['Subject_SubjectEvent_CompletedForms', 'Completed Forms'],
  Subject_SubjectEvent_MoreFormsAvailableOnMessage: ['Subject_SubjectEvent_MoreFormsAvailableOnMessage', 'More Forms Available On'],
  Subject_SubjectEvent_BeginQuestionnaire: ['Subject_SubjectEvent_BeginQuestionnaire', 'Begin Questionnaires'],
  Subject_SubjectEvent_ResumeQuestionnaire: ['Subject_SubjectEvent_ResumeQuestionnaire', 'Resume Questionnaire'],
  // An empty home says so, and when no next date is known, that new forms will show here.
  Subject_SubjectEvent_NothingDueMessage: ['Subject_SubjectEvent_NothingDueMessage', 'No forms are due now.'],
  Subject_SubjectEvent_FormsAppearMessage: ['Subject_SubjectEvent_FormsAppearMessage', 'New forms will appear here when they become available.'],
  // Shown only when the device store cannot say whether forms are queued.
  Subject_SubjectEvent_LoadError: ['Subject_SubjectEvent_LoadError', 'Your forms could not be loaded.'],
  Subject_SubjectEvent_TryAgain: ['Subject_SubjectEvent_TryAgain', 'Try Again'],
} as const;

export type SubjectHomeTexts = Record<keyof typeof SUBJECT_HOME_TEXTS, string>;

/** Every text set to its default. */
export function defaultSubjectHomeTexts(): SubjectHomeTexts {
  return Object.fromEntries(Object.entries(SUBJECT_HOME_TEXTS).map(([field, [, text]]) => [field, text])) as SubjectHomeTexts;
}

/** Every text in the user's language, by a lookup that falls back to the default given. */
export function translatedSubjectHomeTexts(lookup: (key: string, defaultText: string) => string): SubjectHomeTexts {
  return Object.fromEntries(Object.entries(SUBJECT_HOME_TEXTS).map(([field, [key, text]]) => [field, lookup(key, text)])) as SubjectHomeTexts;
}
