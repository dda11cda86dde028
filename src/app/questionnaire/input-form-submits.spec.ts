/*
 * Runs Finish through the real `InputFormMoves` and `InputFormSubmits`, with plain objects in
 * place of the session, the loader and the modal controller. That controller only records what it
 * is asked to open, so no modal appears by itself. A test takes the recorded parameters, renders
 * the add-another modal with them through `shown` and taps its buttons, which run the callbacks
 * Finish supplied. The outcome is read from the submitted forms and from the calls to `setRoot`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import type { InputFormParams } from '../core/pages';
import type { FormDef, InputForm } from '../records/input-form.model';
import { AddAnotherModalComponent } from './add-another-modal.component';
import { InputFormLoader } from './input-form-loading';
import { InputFormMoves } from './input-form-moves';
import { SUBMIT_FAILED } from './input-form-texts';
import { InputFormSubmits } from './input-form-submits';
import { QuestionnaireSession } from './questionnaire-session';
import { SlideChecks } from './slide-checks';

/**
 * The form's name is already filled in. The text holds markup and is compared with the modal's
 * `innerHTML`, so the tags must come through as elements and not as escaped text.
 */
const MESSAGE = 'Medication Log saved successfully. Would you like to record an additional <i>Medication Log</i>?';

/** Each modal the page asks for, with its parameters; a message is read and closed at once. */
class RecordedModals {
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  /**
   * Counts how often a button closes the modal.
   */
  readonly dismiss = vi.fn(async () => true);
  /**
   * Both promises resolve at once, so code that waits for a message to be closed goes on without a
   * patient.
   */
  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({ data: undefined }) };
  }
}

/** The page as Finish finds it: the summary slide shown (nothing to save), the form kept once submitted. */
function finishOn(formDef: FormDef, kept = true) {
  const form: InputForm = { formID: 100005, formDefID: 505, iEventDefID: 404, formDef, itemGroups: [] };
  // Gets the form at each submit, before the result is known, so its length counts attempts,
  // failed ones included.
  const submitted: InputForm[] = [];
  // Holds just enough for a button to get through: `withButtons` needs a slide id that is not
  // empty, an end to the handoffs and checks that block nothing.
  const session = {
    checks: new SlideChecks({ clear: async () => undefined, create: async () => undefined }),
    shownId: signal('ng-carousel-itemGroup-summary-slide-'),
    form: () => form,
    kindShown: () => 'summary',
    handoffsEnded: async () => undefined,
    stillShown: () => true,
    syncFlags: () => undefined,
    submitSaveInfo: () => undefined,
    submitForm: async () => (submitted.push(form), kept),
  };
  // Opened from the home with a due date, for an instance the device made: none of it goes on to a fresh instance.
  const params: InputFormParams = {
    eventDefID: 404, formDefID: 505, formName: 'Medication Log', formID: 100005, createdOffline: true, offlineGUID: 'guid-505',
    formDef, dueDate: '01/20/2027',
  };
  const modals = new RecordedModals();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      InputFormMoves,
      InputFormSubmits,
      { provide: QuestionnaireSession, useValue: session },
      { provide: InputFormLoader, useValue: { params, loading: signal(false), addAnotherMessage: MESSAGE } },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The flag starts set and is normally cleared by the loader at the end of a load. The loader is
  // replaced here, so without this line `withButtons` would return at once.
  TestBed.inject(InputFormMoves).busy.set(false);
  // Replaced before Finish runs, so that a move off the page is recorded and not carried out.
  const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
  return { submits: TestBed.inject(InputFormSubmits), submitted, modals, setRoot };
}

/** The add-another modal as it opened, its buttons by id. */
function shown(props: Record<string, unknown>) {
  const fixture = TestBed.createComponent(AddAnotherModalComponent);
  // Inputs go in before the first change detection, so the first rendering already has the message
  // and the right buttons.
  for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    text: element.querySelector('.modal-text')!.innerHTML,
    buttons: [...element.querySelectorAll('ion-button')].map(button => [button.id, button.textContent!.trim()]),
    // Looks the button up at the moment of the tap and throws if the modal has none with that id.
    tap: (id: string) => element.querySelector<HTMLElement>(`#${id}`)!.click(),
  };
}

/**
 * Base of the cases below, which switch single fields through a spread. Not being chained, it gets
 * the pair of Go Home and Yes.
 */
const repeating: FormDef = { formDefID: 505, name: 'Medication Log', allowRepeating: 1, isChained: false };

describe('Finish of a form that may be recorded again', () => {
  it.each<[string, string, unknown[]]>([
    ['Yes opens a fresh instance of the same form, without its due date or device ids', 'btnAddAnotherYes',
      ['input-form', { eventDefID: 404, formDefID: 505, formName: 'Medication Log', formID: -1, formDef: repeating }]],
    ['Go Home goes home through the sync page', 'btnAddAnotherNo', ['sync', { from: 'InputForm' }]],
  ])('submits once, then offers another: %s', async (_, button, root) => {
    const { submits, submitted, modals, setRoot } = finishOn(repeating);
    await submits.finish();
    expect(submitted).toHaveLength(1);
    // The form is submitted, but the page stays until the patient has chosen.
    expect(setRoot).not.toHaveBeenCalled();
    expect(modals.opened.map(modal => modal.component)).toEqual([AddAnotherModalComponent]);
    const modal = shown(modals.opened[0]!.componentProps!);
    expect(modal.text).toBe(MESSAGE);
    expect(modal.buttons).toEqual([['btnAddAnotherNo', 'Go Home'], ['btnAddAnotherYes', 'Yes']]);
    modal.tap(button);
    // Read straight after the tap with no wait, so the button's callback has to reach `setRoot`
    // synchronously. For Yes the new parameters carry `formID` -1 in place of 100005, and the due
    // date, `createdOffline` and `offlineGUID` are gone.
    expect(setRoot.mock.calls).toEqual([root]);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // Still one: neither button submits the form a second time.
    expect(submitted).toHaveLength(1);
  });

  it.each<[string, FormDef]>([
    ['a form recorded once', { ...repeating, allowRepeating: 0 }],
    ['a form without the repeating flag', { formDefID: 505, name: 'Medication Log' }],
  ])('goes straight home for %s', async (_, formDef) => {
    const { submits, submitted, modals, setRoot } = finishOn(formDef);
    await submits.finish();
    // A flag of 0 and a missing flag come out the same: one submit, no modal, then the sync page.
    expect([submitted.length, modals.opened.length, setRoot.mock.calls]).toEqual([1, 0, [['sync', { from: 'InputForm' }]]]);
  });

  it('offers nothing, and says so, while the form is kept neither by the server nor on the device', async () => {
    const { submits, modals, setRoot } = finishOn(repeating, false);
    await submits.finish();
    // Falls back to the component where a modal has no message, so an add-another modal opened by
    // mistake would show up in this list and fail the comparison.
    expect(modals.opened.map(modal => modal.componentProps?.['validatorMsg'] ?? modal.component)).toEqual([SUBMIT_FAILED]);
    // The page stays open, with the answers still on it.
    expect(setRoot).not.toHaveBeenCalled();
  });
});

describe('the add-another modal', () => {
  it.each<[string, boolean, boolean, string[][]]>([
    ['a form of no chain', false, false, [['btnAddAnotherNo', 'Go Home'], ['btnAddAnotherYes', 'Yes']]],
    ['a form of no chain, whatever it holds as a next form', false, true, [['btnAddAnotherNo', 'Go Home'], ['btnAddAnotherYes', 'Yes']]],
    ['a chained form at the end of its chain', true, false, [['btnAddAnotherNo', 'Go Home'], ['btnAddAnotherYes', 'Yes']]],
    ['a chained form with a next form', true, true, [['btnConfirm', 'Finish']]],
  ])('offers for %s its buttons, the first leading home', (_, bChained, bChainedNextInputForm, buttons) => {
    // Only the modal is under test here, so its inputs are given directly and no session or loader
    // is needed.
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: new RecordedModals() }] });
    const actions: string[] = [];
    const modal = shown({
      bChained, bChainedNextInputForm, sAddAnotherDialogMessage: MESSAGE,
      // Each callback leaves its own word, so the list shows which one ran and how often.
      addAnotherClick: () => actions.push('another'), dontAddAnotherClick: () => actions.push('home'),
    });
    expect(modal.buttons).toEqual(buttons);
    // The first button leads home in each row, also where it is the single Finish button of a
    // chained form with a next form: that one runs `dontAddAnotherClick` as well.
    modal.tap(buttons[0]![0]!);
    expect(actions).toEqual(['home']);
  });
});
