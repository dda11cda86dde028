import type { InputForm, ItemControl, ItemGroup, SaveInfo } from '../records/input-form.model';
import { LOCAL_GROUP_ID } from '../records/input-form.model';

/** One pending save of a control. */
export interface ItemSaveRequest {
  saveGroupIndex: number;
  saveControlIndex: number;
  bClearedByParent: boolean;
}

/** What the saves of a slide need of the diary service; `save` answers true when the server has the answer. */
export interface SaveCalls {
  saveInfo(group: ItemGroup, clearedByParent: boolean, createChangeReason: boolean): SaveInfo;
  save(control: ItemControl, localOnly: boolean): Promise<boolean>;
}

/** The saves ended, or stopped because the page is no longer shown (a session end took the patient away). */
export type SavesOutcome = 'saved' | 'stopped';

const needsSave = (control: ItemControl): boolean => control.bDirty === true || control.bValidatorDirty === true;
const emptiedByPage = (control: ItemControl): boolean => control.bValidatorDirty === true || control.item?.bClearedByParent === true;

/**
 * The saves of a question slide: its control when it changed, then the controls of its group that a rule emptied
 * or a parent answer cleared, each once. Empty when the slide's control did not change.
 */
export function questionSlideRequests(group: ItemGroup, groupIndex: number, controlIndex: number): ItemSaveRequest[] {
  const controls = group.controls ?? [];
  const shown = controls[controlIndex];
  if (!shown || shown.bDirty !== true) return [];
  const requests: ItemSaveRequest[] = [{ saveGroupIndex: groupIndex, saveControlIndex: controlIndex, bClearedByParent: shown.item?.bClearedByParent === true }];
  controls.forEach((control, c) => {
    if (c !== controlIndex && emptiedByPage(control)) requests.push({ saveGroupIndex: groupIndex, saveControlIndex: c, bClearedByParent: true });
  });
  return requests;
}

/** The saves of a table slide: every control of the group, in order; unchanged ones are passed over when run. */
export function tableSlideRequests(group: ItemGroup, groupIndex: number): ItemSaveRequest[] {
  return (group.controls ?? []).map((_, c) => ({ saveGroupIndex: groupIndex, saveControlIndex: c, bClearedByParent: false }));
}

/** A form built on the device keeps its answers in the local copy only. */
export function isLocalOnly(form: InputForm): boolean {
  return form.itemGroups?.[0]?.itemGroupID === LOCAL_GROUP_ID;
}

/**
 * Runs the saves one after another. A control saved only on the device is not saved again at the next move: the
 * local copy already holds it and queues it. A save that fails outright rejects, and the later ones are not made.
 * A session end that takes the page away does not stop them: the device keeps them for the next sync.
 */
export async function runSaves(
  form: InputForm, requests: readonly ItemSaveRequest[], calls: SaveCalls, stillShown: () => boolean,
): Promise<SavesOutcome> {
  const localOnly = isLocalOnly(form);
  for (const request of requests) {
    const group = form.itemGroups?.[request.saveGroupIndex];
    const control = group?.controls?.[request.saveControlIndex];
    if (!group || !control || !needsSave(control)) continue;
    // The item carries its own change-reason flag; the save's audit record never asks for one.
    control.saveInfo = calls.saveInfo(group, request.bClearedByParent, false);
    if (control.bValidatorDirty === true) {
      control.objValue = '';
      control.objDisplayValue = '';
    }
    const reachedServer = await calls.save(control, localOnly);
    control.bDirty = false;
    control.bValidatorDirty = false;
    if (!reachedServer) control.bOfflineDirty = true;
  }
  return stillShown() ? 'saved' : 'stopped';
}

/** Empties every answer that a rule hides, so the submitted form carries none of them. */
export function emptyHiddenAnswers(form: InputForm): void {
  for (const group of form.itemGroups ?? []) {
    for (const control of group.controls ?? []) {
      const hidden = control.bValidatorDirty === true || control.bRenderAsHidden === true;
      if (hidden && typeof control.objValue === 'string' && control.objValue !== '') {
        control.objValue = '';
        control.objDisplayValue = '';
      }
    }
  }
}
