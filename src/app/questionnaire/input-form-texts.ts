/** Shown when a form cannot be opened or an answer cannot be kept; the patient goes on to the sync page. */
export const FORM_UNAVAILABLE = 'This form could not be opened or your answer could not be kept on this device. Please try again.';
/** Shown when neither the server nor this device could keep the finished form; the answers stay on the screen. */
export const SUBMIT_FAILED = 'Your form could not be saved. Your answers are still here; please press Finish again.';

/** The page's texts by translation key, with the text used when the key has none. */
export const INPUT_FORM_TEXTS = {
  InputForm_DataEntry_PreviousButton: 'Previous',
  InputForm_DataEntry_NextButton: 'Next',
  InputForm_DataEntry_FinishButton: 'Finish',
  InputForm_DataEntry_HomeButton: 'Home',
  InputForm_DataEntry_InstructionsButton: 'Instructions',
  InputForm_DataEntry_IncompleteDialogButton:
    'It appears that you did not complete this form. You will begin on your last completed question. Press ‘OK’ to continue.',
  InputForm_DataEntry_AddAnotherDialogMessage: '$Form_Name$ saved successfully. Would you like to record an additional <i>$Form_Name$</i>?',
  Subject_SelectedSubject: 'Subject',
  // Looked up here too: an untranslated label reads wrong beside a translated date.
  Subject_SubjectEvent_DueMessage: 'Due:',
  InputForm_DataEntry_FormUnavailable: FORM_UNAVAILABLE,
  InputForm_DataEntry_SubmitFailed: SUBMIT_FAILED,
  InputForm_DataEntry_SlideUnavailable: 'This part of the form is not available yet on this device.',
  InputForm_DataEntry_QuestionUnavailable: 'This question is not available yet on this device.',
};

export type InputFormTexts = typeof INPUT_FORM_TEXTS;


/** The due date of a date text, or undefined for the empty text or one that reads as no date. */
export function parseDueDate(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
