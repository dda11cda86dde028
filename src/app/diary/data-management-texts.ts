/** The data management screen's texts: each field is its translation key, each value its built-in text. */
export const DATA_MANAGEMENT_TEXTS = {
  DataManagement_Title: 'Data Management',
  DataManagement_DataSyncHeader: 'Data Sync',
  DataManagement_DataSynclabel: 'All your offline forms will be uploaded and your app will be up to date for offline use',
  DataManagement_SyncButton: 'Sync',
  DataManagement_FormsWaiting: 'Forms waiting to be sent',
  DataManagement_FormsRefused: 'Forms refused by the server',
  DataManagement_ClearStorageHeader: 'Clear Storage',
  DataManagement_ClearStorageLabel: 'All your app data will be deleted and you will not be able to use the app offline',
  DataManagement_DeleteButton: 'Delete',
  DataManagement_DeleteQuestion: 'The study setup stored for offline use will be deleted; your unsaved forms are kept. Do you want to proceed?',
  DataManagement_CancelButton: 'Cancel',
  DataManagement_DataCleared: 'All app data except your unsaved forms have been cleared',
  DataManagement_UnexpectedErrorClear: 'Unexpected error occured while clearing your data. Please try again. ',
  DataManagement_OfflineError: 'It appears that you have lost connection, please reconnect before using the Data Management page.',
};

/**
 * Keeps the exact key names but widens each value to string, because the texts object is not
 * declared as const; a translated text therefore fits the same type. The page holds its current
 * texts in this shape and walks its keys when looking translations up. The optional defaults use
 * it through Partial, so a misspelt key there fails to compile, while a key left out simply falls
 * back to the built-in text.
 */
export type DataManagementTexts = typeof DATA_MANAGEMENT_TEXTS;

/** Lookup defaults that differ from the built-in texts. */
export const DATA_MANAGEMENT_DEFAULTS: Partial<DataManagementTexts> = {
  DataManagement_UnexpectedErrorClear: 'Unexpected error occurred while clearing your data. Please try again. ',
};
