/*
 * Tests how `SlideChecks` decides whether a slide holds the patient up and which flag calls it
 * sends, first for single questions and then for tables. The tests run the checks on hand-made
 * records, change an answer or dismiss a message through `recordFlag`, and compare the blocking
 * kind with the calls collected by `flagLog`. Two kinds of state matter throughout: the failures
 * shown now, and the failures remembered since the last `reset`, which decide whether a later
 * passing answer sends a clear. Order matters too, since `recordFlag` acts on the failure left by
 * the latest run.
 */
import type { ItemControl, Validator } from '../records/input-form.model';
import { isAnswerable } from './control-placement';
import { type FlagCalls, SlideChecks } from './slide-checks';

/**
 * A hard check, having no SOFTCHECK entry: 37 and 38 pass, while 50, 99 and 375 lie above 42 and
 * fail.
 */
const range: Validator = { validatorID: 2, strType: 'Range', strValue1: '35', strValue2: '42', strErrorMessage: 'Out of range' };
/**
 * Two digits with an optional single decimal: 50 and 37.5 fit, 375 does not. The SOFTCHECK entry
 * makes it soft, so it stops blocking once its flag is recorded.
 */
const softMask: Validator = { validatorID: 3, strType: 'Mask', strValue1: '^\\d\\d(\\.\\d)?$', strValue3: 'SOFTCHECK=TRUE', strErrorMessage: 'Like 37.5' };
const required: Validator = { validatorID: 1, strType: 'RequiredField', strErrorMessage: 'Answer it' };

/**
 * Carries all three validators, so the answer alone decides which kinds fail. In the logged calls
 * it appears as item 40, with 2 for the range and 3 for the mask.
 */
const temperature = (objValue: string): ItemControl => ({
  item: { itemID: 40, itemDefID: 4 }, strDataTypeCode: 'float', objValue, validators: [required, range, softMask],
  hasRequiredField: 'True', hasRangeValidator: true, hasMaskValidator: true,
});

/** Flag calls as the study server receives them; a clear can be held to let another answer arrive meanwhile. */
function flagLog() {
  const calls: string[] = [];
  let holding = false;
  const waiting: (() => void)[] = [];
  const flags: FlagCalls = {
    clear: async (itemID, validatorID) => {
      calls.push(`clear ${itemID}/${validatorID}`);
      // The call is logged before the wait, so a held clear already shows in `calls` although its
      // promise is still open.
      if (holding) await new Promise<void>(resolve => waiting.push(resolve));
    },
    create: async (itemID, validatorID, value) => void calls.push(`create ${itemID}/${validatorID}/${value}`),
  };
  const release = () => {
    // Holding ends first, so clears sent after the release finish at once; `splice(0)` empties the
    // list while handing over the resolvers, so none is resolved twice.
    holding = false;
    waiting.splice(0).forEach(resolve => resolve());
  };
  return { calls, flags, hold: () => (holding = true), release };
}

describe('the checks of a question slide', () => {
  it('block by the first failed kind a button consults; a soft one lets the patient on once its flag is recorded', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const answer = temperature('375');
    await checks.run(answer, true, () => undefined);
    // 375 fails twice: three digits do not fit the mask, and the number is above 42. The mask is
    // reported because it stands before the range in the list passed in.
    expect(checks.blocking(['required', 'mask', 'range'])).toBe('mask');
    await checks.recordFlag('mask', checks.failure('mask'));
    expect(checks.blocking(['required', 'mask', 'range'])).toBe('range');
    await checks.recordFlag('range', checks.failure('range'));
    // A hard failure keeps blocking, and every message records another flag.
    expect(checks.blocking(['mask', 'range'])).toBe('range');
    expect(log.calls).toEqual(['create 40/3/375', 'create 40/2/375']);
  });

  it('clear a remembered failure when the answer is corrected on the same slide, and only then', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const answer = temperature('50');
    await checks.run(answer, true, () => undefined);
    answer.objValue = '37';
    await checks.run(answer, true, () => undefined);
    await checks.run(answer, true, () => undefined);
    // 50 fits the mask and fails only the range. The first run with 37 sends the clear although no
    // flag was ever recorded for the 50; the second finds no remembered failure and sends nothing.
    expect(log.calls).toEqual(['clear 40/2']);
    expect(checks.blocking(['required', 'mask', 'range'])).toBeUndefined();
  });

  it('forget the remembered failures at a move, keeping the flags until the next slide is checked', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const answer = temperature('50');
    await checks.run(answer, true, () => undefined);
    checks.reset();
    // `reset` drops the memory but not the shown result, so the buttons keep their state until the
    // next run. The passing 37 then has nothing remembered to clear.
    expect(checks.failed('range')).toBe(true);
    answer.objValue = '37';
    await checks.run(answer, true, () => undefined);
    expect(log.calls).toEqual([]);
  });

  it('let the latest of overlapping answers decide, and keep a failure remembered meanwhile', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const answer = temperature('50');
    await checks.run(answer, true, () => undefined);
    log.hold();
    answer.objValue = '37';
    const first = checks.run(answer, true, () => undefined);
    answer.objValue = '99';
    // The run for 99 is awaited while the clear for 37 is still held, so a failing run must finish
    // without waiting for that clear; otherwise the test would hang here.
    await checks.run(answer, true, () => undefined);
    log.release();
    // The older run resumes last. It must not overwrite the result of 99 with its own pass, nor
    // drop the failure remembered for 99, whose value the flag below carries.
    await first;
    expect(checks.blocking(['range'])).toBe('range');
    await checks.recordFlag('range', checks.failure('range'));
    expect(log.calls).toEqual(['clear 40/2', 'create 40/2/99']);
  });

  it('clear a corrected failure once, also when a second passing answer comes while the clear is on its way', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const answer = temperature('50');
    await checks.run(answer, true, () => undefined);
    log.hold();
    answer.objValue = '37';
    // Not awaited yet: this run waits on the held clear, so awaiting it before `release` would
    // never end. The 38 has to arrive while that clear is still open.
    const first = checks.run(answer, true, () => undefined);
    answer.objValue = '38';
    const second = checks.run(answer, true, () => undefined);
    log.release();
    await Promise.all([first, second]);
    expect(log.calls).toEqual(['clear 40/2']);
    expect(checks.blocking(['required', 'mask', 'range'])).toBeUndefined();
  });

  // An empty required question, where `extra` is spread last so that a row can replace any field,
  // the answer included.
  const unanswered = (strDataTypeCode: string, extra: Partial<ItemControl> = {}): ItemControl => ({
    item: { itemID: 50, itemDefID: 5 }, strDataTypeCode, objValue: '', validators: [required], hasRequiredField: 'True', ...extra,
  });
  const yes = { value: '1', name: 'Yes' };

  // Each row gives a description, the question and whether it should block. All are required and
  // unanswered, so the difference comes from `isAnswerable`, which is used for real here rather
  // than replaced by a fixed value.
  it.each<[string, ItemControl, boolean]>([
    ['a radio whose options list is empty', unanswered('radio', { discreteValues: [] }), false],
    ['a radio without an options list', unanswered('radio'), false],
    ['a drop-down whose every option a parent\'s answer hides', unanswered('dropdown', { discreteValues: [{ ...yes, bHiddenByParent: true }] }), false],
    ['a check-box group whose options list is empty', unanswered('checkboxgroup', { discreteValues: [] }), false],
    ['a type without a control', unanswered('htmllink'), false],
    ['a slider of an orientation without a control', unanswered('slider', { orientation: 5 }), false],
    ['a calculated question, shown as a label', unanswered('calculated'), false],
    ['a radio with an option to choose', unanswered('radio', { discreteValues: [yes] }), true],
    ['a radio left unanswered, with an option to choose', unanswered('radio', { discreteValues: [yes], objValue: undefined }), true],
    ['a text box', unanswered('text'), true],
  ])('hold up an empty required question only when the slide lets it be answered: %s', async (_, control, blocks) => {
    const checks = new SlideChecks(flagLog().flags);
    await checks.run(control, isAnswerable(control), () => undefined);
    expect(checks.failed('required')).toBe(blocks);
  });

  it('let the patient on once a parent\'s answer leaves a required question no option to choose', async () => {
    const checks = new SlideChecks(flagLog().flags);
    const child = unanswered('radio', { discreteValues: [yes] });
    await checks.run(child, isAnswerable(child), () => undefined);
    expect(checks.failed('required')).toBe(true);
    // A new array with a copied option takes the place of the old one, so the shared `yes` stays
    // visible for the other cases.
    child.discreteValues = [{ ...yes, bHiddenByParent: true }];
    await checks.run(child, isAnswerable(child), () => undefined);
    expect(checks.failed('required')).toBe(false);
  });
});

describe('the checks of a table slide', () => {
  const hardRequired: Validator = { validatorID: 11, strType: 'RequiredField', strErrorMessage: 'Rate the day' };
  // Differs from the hard rule in behaviour only by its SOFTCHECK entry; the separate ids and
  // messages tell the two apart in the log and on the screen.
  const softRequired: Validator = { validatorID: 12, strType: 'RequiredField', strErrorMessage: 'Rate the night', strValue3: 'SOFTCHECK=TRUE' };
  const tableRow = (itemID: number, validator: Validator, objValue = ''): ItemControl => ({
    item: { itemID, itemDefID: itemID }, strDataTypeCode: 'radio', objValue, validators: [validator], hasRequiredField: 'True',
    discreteValues: [{ value: '1', name: 'Good' }, { value: '2', name: 'Bad' }],
  });
  // `answerable` is true for every row, so a row that does not block owes that to the table's own
  // rules.
  const tableOf = (controls: ItemControl[]) => ({ controls, answerable: () => true, beforeFlag: () => undefined });

  it('send nothing while rows pass that never failed, as when a table is only looked at', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    // The second row's '0' matches neither option and still counts as an answer, so both rows
    // pass.
    const table = tableOf([tableRow(1, hardRequired, '2'), tableRow(2, softRequired, '0')]);
    await checks.runTable(table);
    await checks.runTable(table);
    expect(log.calls).toEqual([]);
    expect(checks.blocking(['required', 'mask', 'range'])).toBeUndefined();
  });

  it('clear a failure of this visit once its row passes, also one a later row has taken the message from', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const night = tableRow(2, softRequired);
    const table = tableOf([night, tableRow(3, hardRequired)]);
    await checks.runTable(table);
    expect(checks.message('required')).toBe('Rate the night');
    await checks.recordFlag('required', checks.failure('required'));
    // The soft row, once dismissed, lets the next failing row speak.
    expect(checks.message('required')).toBe('Rate the day');
    night.objValue = '1';
    await checks.runTable(table);
    // Dismissing the soft row sent the create, with null for the empty answer. Its pass sends the
    // clear, even though row 3 supplies the message by then.
    expect(log.calls).toEqual(['create 2/12/null', 'clear 2/12']);
    // Starts a new visit. The row fails and passes again without its flag being recorded in
    // between, and the second clear shows that the failure alone is enough to be remembered.
    checks.reset();
    night.objValue = '';
    await checks.runTable(table);
    night.objValue = '3';
    await checks.runTable(table);
    expect(log.calls).toEqual(['create 2/12/null', 'clear 2/12', 'clear 2/12']);
  });

  it('record a hard failure\'s flag once per visit, however often its message shows', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const day = tableRow(1, hardRequired);
    const table = tableOf([day]);
    await checks.runTable(table);
    for (let press = 0; press < 3; press++) {
      expect(checks.blocking(['required'])).toBe('required');
      await checks.recordFlag('required', checks.failure('required'));
    }
    // Three presses give one create: the hard row goes on blocking, but its flag is already
    // recorded for this visit.
    expect(log.calls).toEqual(['create 1/11/null']);
    // Once cleared, a new failure is flagged again; and so is it after a move.
    day.objValue = '1';
    await checks.runTable(table);
    day.objValue = '';
    await checks.runTable(table);
    await checks.recordFlag('required', checks.failure('required'));
    // The row is still empty here, so no clear is sent; forgetting the visit is what allows the
    // third create.
    checks.reset();
    await checks.runTable(table);
    await checks.recordFlag('required', checks.failure('required'));
    expect(log.calls).toEqual(['create 1/11/null', 'clear 1/11', 'create 1/11/null', 'create 1/11/null']);
  });

  it('let soft rows through one by one, and never hold the patient up on a hidden row or a blank answer', async () => {
    const checks = new SlideChecks(flagLog().flags);
    // Row 1 holds a single space, which counts as an answer; row 2 is empty but hidden; rows 3 and
    // 4 are soft, and each has to be dismissed in turn.
    const table = tableOf([tableRow(1, hardRequired, ' '), { ...tableRow(2, hardRequired), bRenderAsHidden: true }, tableRow(3, softRequired), tableRow(4, { ...softRequired, validatorID: 13 })]);
    await checks.runTable(table);
    const messages: string[] = [];
    // Bounded: a row that kept blocking would otherwise hold the test for ever.
    while (checks.blocking(['required']) && messages.length < 5) {
      messages.push(String(checks.failure('required')?.itemID));
      await checks.recordFlag('required', checks.failure('required'));
    }
    expect(messages).toEqual(['3', '4']);
    // The checks also write `hasValue` on the rows: true for the space, false for the two empty
    // soft rows. The hidden row is left untouched, hence undefined rather than false.
    expect(table.controls.map(control => control['hasValue'])).toEqual([true, undefined, false, false]);
  });

  it('never hold the patient up on a required row that has no option to tick', async () => {
    const checks = new SlideChecks(flagLog().flags);
    // Rows 1 and 2 are empty and hard but have an empty or absent options list, and row 3 is
    // answered. Since `answerable` says true for all of them, the missing options themselves must
    // excuse the first two.
    const table = tableOf([{ ...tableRow(1, hardRequired), discreteValues: [] }, { ...tableRow(2, hardRequired), discreteValues: undefined }, tableRow(3, hardRequired, '1')]);
    await checks.runTable(table);
    expect(checks.failed('required')).toBe(false);
  });
});
