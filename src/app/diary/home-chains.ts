import type { HomeInputForm, SubjectEvent } from '../records/home-model.model';
import type { InputForm } from '../records/input-form.model';
import type { RulesHide } from './forms-due-count';

/** The chain button's captions in the user's language. */
export interface ChainCaptions {
  readonly begin: string;
  readonly resume: string;
}

/**
 * Sets the chain step the button opens: the first begun step, else the first step not completed that its rules
 * do not hide; none means no chain button. Passing a completed step marks the event.
 */
export function decideCurrentChainedForm(event: SubjectEvent, rulesHide: RulesHide): void {
  event.currentChainedForm = undefined;
  for (const form of event.chainedForm ?? []) {
    const state = form.strObjectStateCode;
    if (state === 'C') {
      event.oneChainedFormCompleted = true;
      continue;
    }
    if (state !== 'I' && form.dynamicRules && rulesHide(form.dynamicRules, form.dynamicRuleData)) continue;
    event.currentChainedForm = form;
    return;
  }
}

/** Names the chain button of an event that has a current step; replaces any name the model came with. */
export function getChainFormButtonName(event: SubjectEvent, captions: ChainCaptions): void {
  const chain = event.chainedForm ?? [];
  const current = event.currentChainedForm;
  if (!current || chain.length === 0) return;
  const started = chain[0].strObjectStateCode === 'C' || chain[0].strObjectStateCode === 'I';
  if (!started) {
    event.strChainedButtonName = captions.begin;
    return;
  }
  event.strChainedButtonName = current.formDefID === chain[chain.length - 1].formDefID ? (current.formDef?.name ?? '') : captions.resume;
}

/** Decides every event's current chain step, then names the chain buttons of those that have one. */
export function settleChains(events: readonly SubjectEvent[] | undefined, rulesHide: RulesHide, captions: ChainCaptions): void {
  for (const event of events ?? []) {
    if (event.chainedForm) decideCurrentChainedForm(event, rulesHide);
  }
  for (const event of events ?? []) getChainFormButtonName(event, captions);
}

/** The chain as the questionnaire walks it: each entry with only what the walk reads, completed ones included. */
export function chainRecords(chain: readonly HomeInputForm[]): InputForm[] {
  return chain.map(({ iEventDefID, formDefID, formDef, formID, dynamicRules, dynamicRuleData }) => ({
    iEventDefID, formDefID, formDef, formID, dynamicRules, dynamicRuleData,
  }));
}
