/** One entry of a date list: what the answer stores, and the entry's caption. */
export interface DateOption {
  value: string;
  text: string;
}

/** The code of a list's first entry: the part is not chosen. */
export const NOT_CHOSEN = '--';
/** The code of a part the patient does not know. */
export const UNKNOWN = 'UNK';

/** The month list: two-digit month numbers with the keys and default captions of their names. */
export const MONTH_KEYS: readonly (readonly [value: string, key: string, caption: string])[] = [
  ['01', 'InputForm_Date_Jan', 'Jan'],
  ['02', 'InputForm_Date_Feb', 'Feb'],
  ['03', 'InputForm_Date_Mar', 'Mar'],
  ['04', 'InputForm_Date_Apr', 'Apr'],
  ['05', 'InputForm_Date_May', 'May'],
  ['06', 'InputForm_Date_Jun', 'Jun'],
  ['07', 'InputForm_Date_Jul', 'Jul'],
  ['08', 'InputForm_Date_Aug', 'Aug'],
  ['09', 'InputForm_Date_Sep', 'Sep'],
  ['10', 'InputForm_Date_Oct', 'Oct'],
  ['11', 'InputForm_Date_Nov', 'Nov'],
  ['12', 'InputForm_Date_Dec', 'Dec'],
];

/** The three choices, each a list value, "--" or "UNK". */
export interface DateSelection {
  day: string;
  month: string;
  year: string;
}

/**
 * Both answer texts of the selection: month/day/year as stored (codes kept), day/month caption/year as shown. A
 * month that is in no list entry becomes "--" in both.
 */
export function composeDate(selection: DateSelection, months: readonly DateOption[], unknownCaption: string): { objValue: string; objDisplayValue: string } {
  const caption = (part: string) => (part === UNKNOWN ? unknownCaption : part);
  const month =
    selection.month === UNKNOWN
      ? { value: UNKNOWN, text: unknownCaption }
      : (months.find(entry => entry.value === selection.month) ?? { value: NOT_CHOSEN, text: NOT_CHOSEN });
  return {
    objValue: `${month.value}/${selection.day}/${selection.year}`,
    objDisplayValue: `${caption(selection.day)}/${month.text}/${caption(selection.year)}`,
  };
}

const MONTH_PART = /^(0[1-9]|1[0-2]|UNK|--)$/;
const DAY_PART = /^(0[1-9]|[12]\d|3[01]|UNK|--)$/;
const YEAR_PART = /^(\d{4}|UNK|--)$/;

/**
 * Reads a stored answer back into the three choices. Month/day/year is taken part by part as stored (a month on no
 * list is then written back as "--"). `parsed` is false when the answer does not have three parts: only the parts
 * that read as a date's are taken, and the answer itself is kept.
 */
export function readStoredDate(stored: string): { selection: DateSelection; parsed: boolean } {
  const parts = stored.split('/');
  const [month, day, year] = [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''];
  if (parts.length === 3) return { selection: { month, day, year }, parsed: true };
  const selection = {
    month: MONTH_PART.test(month) ? month : NOT_CHOSEN,
    day: DAY_PART.test(day) ? day : NOT_CHOSEN,
    year: YEAR_PART.test(year) ? year : NOT_CHOSEN,
  };
  return { selection, parsed: false };
}

/** Two digits: "05". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
