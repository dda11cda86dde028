/*
 * Exercises the save requests of question and table slides, the loop that runs them, and the
 * emptying of hidden answers before a submit. The save tests build a small form in memory, address
 * its controls by group and control index, and pass the requests to runSaves with callbacks that
 * stand in for the diary service. Because runSaves changes the controls in place, the tests
 * compare what the callbacks received with what the controls hold afterwards.
 */
import type { InputForm, ItemControl, ItemGroup, SaveInfo } from '../records/input-form.model';
import { type SaveCalls, emptyHiddenAnswers, questionSlideRequests, runSaves, tableSlideRequests } from './slide-saves';

/**
 * One number serves as both ids and as the answer, so a recorded save can be traced to its
 * control. The spread is shallow and comes last: a test that overrides item must repeat both ids.
 */
const control = (itemDefID: number, extra: Partial<ItemControl> = {}): ItemControl =>
  ({ item: { itemID: itemDefID, itemDefID }, objValue: String(itemDefID), objDisplayValue: String(itemDefID), ...extra });
/**
 * With group id 5 the saves run with localOnly false; the device-only test passes -1 to get true.
 */
const group = (controls: ItemControl[], itemGroupID = 5): ItemGroup => ({ itemGroupID, itemGroupDefID: 9, controls });

/** Records each save as the diary service would receive it; `reached` says whether the server answered. */
function recorder(reached: (control: ItemControl) => boolean | Error = () => true) {
  // Values are copied at the moment of the save, because runSaves resets the dirty flags once it
  // returns.
  const saved: { itemDefID: number; value?: string; clearedByParent?: boolean; localOnly: boolean }[] = [];
  const calls: SaveCalls = {
    saveInfo: (_group, clearedByParent): SaveInfo => ({ bClearedByParent: clearedByParent }),
    save: async (saving, localOnly) => {
      // An Error is thrown before the push, so a failed save leaves no record.
      const outcome = reached(saving);
      if (outcome instanceof Error) throw outcome;
      saved.push({ itemDefID: saving.item.itemDefID, value: saving.objValue, clearedByParent: saving.saveInfo?.bClearedByParent, localOnly });
      return outcome;
    },
  };
  return { saved, calls };
}

describe('the saves of a slide', () => {
  it('save the changed question, then the ones a rule emptied or a parent cleared, each once and emptied as hidden', async () => {
    const shown = control(1, { bDirty: true, item: { itemID: 1, itemDefID: 1, bClearedByParent: true } });
    // Lacks bDirty: the validator flag alone gets it requested, and makes runSaves replace '2'
    // with the empty text before saving.
    const hidden = control(2, { bValidatorDirty: true });
    // Needs both flags: bClearedByParent on the item gets it requested, and bDirty gets it past
    // the needsSave test in runSaves.
    const cleared = control(3, { bDirty: true, objValue: '', item: { itemID: 3, itemDefID: 3, bClearedByParent: true } });
    const untouched = control(4);
    const form: InputForm = { formID: 1, formDefID: 1, iEventDefID: 1, itemGroups: [group([shown, hidden, cleared, untouched])] };
    const requests = questionSlideRequests(form.itemGroups![0]!, 0, 0);
    const { saved, calls } = recorder();
    expect(await runSaves(form, requests, calls, () => true)).toBe('saved');
    expect(saved).toEqual([
      { itemDefID: 1, value: '1', clearedByParent: true, localOnly: false },
      { itemDefID: 2, value: '', clearedByParent: true, localOnly: false },
      { itemDefID: 3, value: '', clearedByParent: true, localOnly: false },
    ]);
    expect([hidden.objDisplayValue, hidden.bValidatorDirty, shown.bDirty]).toEqual(['', false, false]);
  });

  it('save nothing, emptied ones included, when the question did not change', () => {
    // The second control would qualify, but the shown one at index 0 is not dirty, so the list
    // ends empty before the others are looked at.
    const g = group([control(1), control(2, { bValidatorDirty: true })]);
    expect(questionSlideRequests(g, 0, 0)).toEqual([]);
  });

  it('save a table in row order, passing over unchanged rows', async () => {
    const rows = [control(1, { bDirty: true }), control(2), control(3, { bValidatorDirty: true })];
    const form: InputForm = { formID: 1, formDefID: 1, iEventDefID: 1, itemGroups: [group(rows)] };
    const { saved, calls } = recorder();
    await runSaves(form, tableSlideRequests(form.itemGroups![0]!, 0), calls, () => true);
    // Row 3 was emptied by a rule, yet reports false, since table requests never mark a row as
    // cleared by a parent.
    expect(saved.map(save => [save.itemDefID, save.clearedByParent])).toEqual([[1, false], [3, false]]);
  });

  it('keep an answer saved only on the device from being saved again at the next move', async () => {
    const shown = control(1, { bDirty: true });
    const form: InputForm = { formID: 1, formDefID: 1, iEventDefID: 1, itemGroups: [group([shown], -1)] };
    const { saved, calls } = recorder(() => false);
    await runSaves(form, questionSlideRequests(form.itemGroups![0]!, 0, 0), calls, () => true);
    // The first run cleared bDirty although the server was not reached, so this call gets no
    // requests and only one save is recorded.
    await runSaves(form, questionSlideRequests(form.itemGroups![0]!, 0, 0), calls, () => true);
    expect(saved).toEqual([{ itemDefID: 1, value: '1', clearedByParent: false, localOnly: true }]);
    expect([shown.bOfflineDirty, shown.bDirty]).toEqual([true, false]);
  });

  it('stop after a save that fails outright; a page taken away by a session end still makes every save', async () => {
    // A function, so that each form gets its own controls; a run changes their flags.
    const rows = () => [control(1, { bDirty: true }), control(2, { bDirty: true })];
    const failing: InputForm = { formID: 1, formDefID: 1, iEventDefID: 1, itemGroups: [group(rows())] };
    const broken = recorder(saving => (saving.item.itemDefID === 1 ? new Error('not stored') : true));
    await expect(runSaves(failing, tableSlideRequests(failing.itemGroups![0]!, 0), broken.calls, () => true)).rejects.toThrow('not stored');
    // Save 1 threw before it was recorded, and the rejection ended the loop before save 2.
    expect(broken.saved).toEqual([]);

    const leaving: InputForm = { formID: 1, formDefID: 1, iEventDefID: 1, itemGroups: [group(rows())] };
    let shown = true;
    // The comma expression hides the page during the first save and still answers true. As
    // stillShown is asked only after the loop, both saves are made and the outcome is 'stopped'.
    const ended = recorder(() => ((shown = false), true));
    expect(await runSaves(leaving, tableSlideRequests(leaving.itemGroups![0]!, 0), ended.calls, () => shown)).toBe('stopped');
    expect(ended.saved.map(save => save.itemDefID)).toEqual([1, 2]);
  });

  it.each([
    ['a first answer', { bDirty: true }, 'question'],
    ['a changed answer', { bDirty: true, bOfflineDirty: true }, 'question'],
    ['an answer hidden by a rule', { bValidatorDirty: true }, 'question'],
    ['a table row', { bDirty: true }, 'table'],
  ] as const)('ask for no change reason in the audit record of %s, while the item keeps its own flag', async (_case, state, slide) => {
    const shown = control(1, { ...state, item: { itemID: 1, itemDefID: 1, bCreateChangeReason: true } });
    const form: InputForm = { formID: 1, formDefID: 1, iEventDefID: 1, itemGroups: [group([control(2, { bDirty: true }), shown])] };
    const asked: boolean[] = [];
    const calls: SaveCalls = {
      saveInfo: (_group, clearedByParent, createChangeReason): SaveInfo => (asked.push(createChangeReason), { bClearedByParent: clearedByParent, bCreateChangeReason: createChangeReason }),
      save: async () => true,
    };
    const g = form.itemGroups![0]!;
    // The question request is written by hand because questionSlideRequests returns nothing for a
    // control that has only bValidatorDirty, which is one of the cases.
    const requests = slide === 'table' ? tableSlideRequests(g, 0) : [{ saveGroupIndex: 0, saveControlIndex: 1, bClearedByParent: false }];
    await runSaves(form, requests, calls, () => true);
    // Guards the next check, since every() is true for an empty array.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every(flag => flag === false)).toBe(true);
    expect([shown.saveInfo?.bCreateChangeReason, shown.item.bCreateChangeReason]).toEqual([false, true]);
  });

  it('empty every hidden answer before a submit, wherever it is', () => {
    const hiddenByRule = control(1, { bValidatorDirty: true });
    const hiddenRow = control(2, { bRenderAsHidden: true });
    const visible = control(3);
    // The two hidden controls sit in different groups and are hidden by different flags; either
    // flag is enough.
    emptyHiddenAnswers({ formID: 1, formDefID: 1, iEventDefID: 1, itemGroups: [group([hiddenByRule]), group([hiddenRow, visible])] });
    expect([hiddenByRule.objValue, hiddenRow.objValue, hiddenRow.objDisplayValue, visible.objValue]).toEqual(['', '', '', '3']);
  });
});
