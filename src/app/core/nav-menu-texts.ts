/** Each text field of the menu with its translation key and default; one field's key differs from its name. */
export const NAV_MENU_TEXTS = {
  // The name of the bar's menu button, which shows only an icon.
  NavBar_NavBar_Menu: ['NavBar_NavBar_Menu', 'Menu'],
  NavBar_NavBar_Reminders: ['NavBar_NavBar_Reminders', 'Reminders'],
  NavBar_NavBar_References: ['NavBar_NavBar_Help', 'References'],
  NavBar_NavBar_FormsDueToday: ['NavBar_NavBar_FormsDueToday', 'Forms Due Today'],
  NavBar_NavBar_Account: ['NavBar_NavBar_Account', 'Account'],
  NavBar_NavBar_ProfileSetting: ['NavBar_NavBar_ProfileSetting', 'Profile Settings'],
  NavBar_NavBar_DataManagement: ['NavBar_NavBar_DataManagement', 'Data Management'],
  NavBar_NavBar_goBacktoSubjectSelect: ['NavBar_NavBar_goBacktoSubjectSelect', 'Subject Select'],
  NavBar_NavBar_PatientEngagement: ['NavBar_NavBar_PatientEngagement', 'Patient Engagement'],
  NavBar_NavBar_Logoff: ['NavBar_NavBar_Logoff', 'Logoff'],
  NavBar_Access_Error: ['NavBar_Access_Error', 'Please try again later'],
  NavBar_Unavailable_Link: ['NavBar_Unavailable_Link', 'This link is not available for offline use'],
} as const;

export type NavMenuTexts = Record<keyof typeof NAV_MENU_TEXTS, string>;

/** Every text field set to its default. */
export function defaultNavMenuTexts(): NavMenuTexts {
  return Object.fromEntries(Object.entries(NAV_MENU_TEXTS).map(([field, [, text]]) => [field, text])) as NavMenuTexts;
}
