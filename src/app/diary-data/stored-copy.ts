import type { InputForm, ItemControl, ItemSave, ValidationFlagEntry } from '../records/input-form.model';

/** A change that has no place in the stored copy: it cannot be kept, so the save must fail. */
export class StoredCopyMismatchError extends Error {}

/** The state a save writes: a complete instance stays complete, anything else is begun. */
export function stateAfterSave(stored: Pick<InputForm, 'strObjectStateCode'>): 'C' | 'I' {
  return stored.strObjectStateCode === 'C' ? 'C' : 'I';
}

/** The stored copy's control at the position the page gave the control; fails when there is none. */
export function storedControlAt(stored: InputForm, control: Pick<ItemControl, 'iItemGroupIndex' | 'iControlIndex'>): ItemControl {
  const found = stored.itemGroups?.[control.iItemGroupIndex ?? -1]?.controls?.[control.iControlIndex ?? -1];
  if (!found) throw new StoredCopyMismatchError(`the stored form has no control at ${control.iItemGroupIndex}/${control.iControlIndex}`);
  return found;
}

/**
 * The stored history followed by the entries of the caller's own that it lacks. The service is the only writer
 * of these lists, so the stored one is the longer; each own entry is matched once, so repeats are kept.
 */
export function mergeHistory<T>(stored: readonly T[] | undefined, own: readonly T[] | undefined): T[] | undefined {
  if (!stored?.length) return own ? [...own] : stored ? [] : undefined;
  const unmatched = stored.map(entry => JSON.stringify(entry));
  const merged = [...stored];
  for (const entry of own ?? []) {
    const at = unmatched.indexOf(JSON.stringify(entry));
    if (at >= 0) unmatched[at] = '';
    else merged.push(entry);
  }
  return merged;
}

/** Gives the control the offline histories its stored twin holds, so a copy that replaces the twin keeps them. */
export function takeHistories(control: ItemControl, storedControl: ItemControl | undefined): void {
  if (!storedControl) return;
  const itemSaves = mergeHistory(storedControl.itemSaves, control.itemSaves);
  const flags = mergeHistory(storedControl.validationFlagHistory, control.validationFlagHistory);
  if (itemSaves) control.itemSaves = itemSaves;
  if (flags) control.validationFlagHistory = flags;
}

/** An online save: the saved control, with the stored histories, replaces its twin in the stored copy. */
export function applyOnlineSave(stored: InputForm, control: ItemControl): void {
  const twin = storedControlAt(stored, control);
  takeHistories(control, twin);
  control.bDirty = false;
  stored.itemGroups![control.iItemGroupIndex!].controls![control.iControlIndex!] = control;
}

/** A local save: the new answer goes into the stored twin; a value that itself was only saved here moves into its history. */
export function applyLocalSave(stored: InputForm, control: ItemControl): void {
  const twin = storedControlAt(stored, control);
  if (twin.bOfflineDirty) {
    (twin.itemSaves ??= []).push(historyEntry(twin));
  }
  twin.objDisplayValue = control.objDisplayValue;
  twin.objValue = control.objValue;
  twin.strLocalTimeSaved = control.strLocalTimeSaved;
  twin.saveInfo = control.saveInfo;
  twin.bOfflineDirty = true;
}

/** A validator flag kept in the stored copy, appended to its control's history. */
export function appendFlag(stored: InputForm, control: ItemControl, entry: ValidationFlagEntry): void {
  (storedControlAt(stored, control).validationFlagHistory ??= []).push(entry);
}

/**
 * Makes the submitted instance carry what only the stored copy knows: every control's offline histories and,
 * on the last slide, a stored value saved only here that the submitted answer replaces. Then stamps the submit.
 */
export function completeSubmission(submitted: InputForm, stored: InputForm | undefined, localTime: string): void {
  const storedGroups = stored?.itemGroups ?? [];
  storedGroups.forEach((group, g) =>
    (group.controls ?? []).forEach((storedControl, c) => {
      const control = submitted.itemGroups?.[g]?.controls?.[c];
      if (control) takeHistories(control, storedControl);
    }),
  );
  const last = storedGroups[storedGroups.length - 1];
  const lastControls = last?.controls ?? [];
  const lastSlide = last?.style?.includes('TABLE') ? lastControls.map((_, c) => c) : lastControls.length ? [lastControls.length - 1] : [];
  for (const c of lastSlide) {
    const storedControl = lastControls[c];
    const control = submitted.itemGroups?.[storedGroups.length - 1]?.controls?.[c];
    if (control && storedControl.bOfflineDirty && storedControl.objValue !== control.objValue) {
      (control.itemSaves ??= []).push(historyEntry(storedControl));
    }
  }
  (submitted.inputFormSaveTimes ??= []).push(localTime);
}

function historyEntry(control: ItemControl): ItemSave {
  return { objDisplayValue: control.objDisplayValue ?? '', objValue: control.objValue ?? '', saveInfo: control.saveInfo };
}
