/** One menu link of a subject: a reference image, a reference document or a web page. */
export interface NavLink {
  navLinkID: number;
  subjectID: number;
  languageCode: string;
  linkText: string;
  fileType: string;
  fileLink?: string | null;
  fileURL?: string | null;
  documentKey?: string | null;
  imageKey?: string | null;
  imageShortName?: string | null;
  /** Only in the server's list; stored links lack it. */
  isAvailableOffline?: boolean;
}
