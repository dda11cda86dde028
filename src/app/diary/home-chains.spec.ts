/*
 * Runs settleChains with the real evaluateDynamicRules over short chains and checks the current
 * step, the button's name and the mark for a completed step. Each table row lists the states of
 * its steps; step() turns them into forms numbered from 1 by position, so the expected number is
 * also the step's place in the chain.
 */
import { evaluateDynamicRules } from '../records/dynamic-rules';
import type { HomeInputForm, SubjectEvent } from '../records/home-model.model';
import type { DynamicRule } from '../records/rule-data.model';
import { settleChains } from './home-chains';

/**
 * The rule compares with 'yes' while step() stores the answer 'Yes', so the hidden rows pass only
 * when the evaluator ignores case.
 */
const HIDE_WHEN_YES: DynamicRule[] = [{ studyEventDefID: 1, formDefID: 50, itemDefID: 9, operator: '=', itemValue: 'yes', actionType: 'Hide' }];
const CAPTIONS = { begin: 'Begin Questionnaires', resume: 'Resume Questionnaire' };

/** A chain step of its own definition: a state, "hidden" for a step not begun that its rules hide, "new" for a placeholder. */
function step(formDefID: number, state: string): HomeInputForm {
  const hidden = state === 'hidden';
  // An 'I' step carries the same hiding rules as a hidden one; otherwise the third row could not
  // show that a begun step skips the rule check.
  return {
    formDefID, iEventDefID: 1, formID: state === 'new' ? -1 : formDefID, formDef: { formDefID, name: `Step ${formDefID}` },
    ...(state === 'new' ? {} : { strObjectStateCode: hidden ? 'REGISTERED' : state }),
    ...(hidden || state === 'I' ? { dynamicRules: HIDE_WHEN_YES, dynamicRuleData: [{ studyEventDefID: 1, formDefID: 50, itemGroupDefID: 5, itemDefID: 9, itemValue: 'Yes' }] } : {}),
  };
}

describe('chain button of the subject home', () => {
  // First row traced: step 1 is 'C' and marks the event, step 2 is hidden, step 3 becomes current;
  // the chain ends at step 4, so the caption is the resume text and not a name.
  it.each<[string, string[], number | undefined, string | undefined, boolean]>([
    ['started, the current step in the middle: resume', ['C', 'hidden', 'REGISTERED', 'REGISTERED'], 3, 'Resume Questionnaire', true],
    ['started, the current step the last: its name', ['C', 'hidden', 'REGISTERED'], 3, 'Step 3', true],
    ['a begun step is current even when its rules would hide it', ['C', 'I', 'REGISTERED'], 2, 'Resume Questionnaire', true],
    ['not started: begin, whatever follows', ['REGISTERED', 'I', 'new'], 1, 'Begin Questionnaires', false],
    ['every open step hidden: no button', ['hidden', 'hidden'], undefined, 'from the model', false],
    ['every step done: no button, but the event has a completed step', ['C', 'C'], undefined, 'from the model', true],
  ])('%s', (_case, states, current, caption, oneCompleted) => {
    const event: SubjectEvent = {
      studyEventDefID: 1, chainedForm: states.map((state, index) => step(index + 1, state)), strChainedButtonName: 'from the model',
      // The diary service's own choice is decided again.
      currentChainedForm: step(9, 'new'),
    };
    // Without a current step the naming returns early, so the two rows without a button keep 'from
    // the model'.
    settleChains([event], evaluateDynamicRules, CAPTIONS);
    expect([event.currentChainedForm?.formDefID, event.strChainedButtonName, !!event.oneChainedFormCompleted]).toEqual([current, caption, oneCompleted]);
  });
});
