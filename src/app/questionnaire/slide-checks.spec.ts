import type { ItemControl, Validator } from '../records/input-form.model';
import { type FlagCalls, SlideChecks } from './slide-checks';

const range: Validator = { validatorID: 2, strType: 'Range', strValue1: '35', strValue2: '42', strErrorMessage: 'Out of range' };
const softMask: Validator = { validatorID: 3, strType: 'Mask', strValue1: '^\\d\\d(\\.\\d)?$', strValue3: 'SOFTCHECK=TRUE', strErrorMessage: 'Like 37.5' };
const required: Validator = { validatorID: 1, strType: 'RequiredField', strErrorMessage: 'Answer it' };

const temperature = (objValue: string): ItemControl => ({
  item: { itemID: 40, itemDefID: 4 }, strDataTypeCode: 'float', objValue, validators: [required, range, softMask],
  hasRequiredField: 'True', hasRangeValidator: true, hasMaskValidator: true,
});

/** Flag calls as the study server receives them; a clear can be held to let another answer arrive meanwhile. */
function flagLog() {
  const calls: string[] = [];
  let held: (() => void) | undefined;
  const flags: FlagCalls = {
    clear: async (itemID, validatorID) => {
      calls.push(`clear ${itemID}/${validatorID}`);
      if (held) await new Promise<void>(resolve => (held = resolve));
    },
    create: async (itemID, validatorID, value) => void calls.push(`create ${itemID}/${validatorID}/${value}`),
  };
  return { calls, flags, hold: () => (held = () => undefined), release: () => held?.() };
}

describe('the checks of a question slide', () => {
  it('block by the first failed kind a button consults; a soft one lets the patient on once its flag is recorded', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const answer = temperature('375');
    await checks.run(answer, true, () => undefined);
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
    expect(log.calls).toEqual(['clear 40/2']);
    expect(checks.blocking(['required', 'mask', 'range'])).toBeUndefined();
  });

  it('forget the remembered failures at a move, keeping the flags until the next slide is checked', async () => {
    const log = flagLog();
    const checks = new SlideChecks(log.flags);
    const answer = temperature('50');
    await checks.run(answer, true, () => undefined);
    checks.reset();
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
    await checks.run(answer, true, () => undefined);
    log.release();
    await first;
    expect(checks.blocking(['range'])).toBe('range');
    await checks.recordFlag('range', checks.failure('range'));
    expect(log.calls).toEqual(['clear 40/2', 'create 40/2/99']);
  });

  it('never hold up a question the patient cannot answer', async () => {
    const checks = new SlideChecks(flagLog().flags);
    await checks.run({ ...temperature(''), strDataTypeCode: 'calculated' }, false, () => undefined);
    expect(checks.failed('required')).toBe(false);
  });
});
