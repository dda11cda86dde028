/*
 * Drives the component through its handlers and reads the outcome from the rendered options, so
 * flags, signals and template are tested together.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { CHALLENGE_QUESTION_TEXTS } from './challenge-question.texts';
import { SecurityQuestionChoiceComponent } from './security-question-choice.component';

describe('SecurityQuestionChoiceComponent', () => {
  it('offers a question in no other list while one has it, and again once that list chooses another', () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const fixture = TestBed.createComponent(SecurityQuestionChoiceComponent);
    fixture.componentRef.setInput('texts', CHALLENGE_QUESTION_TEXTS);
    fixture.componentRef.setInput('questions', ['Pet', 'City', 'Colour', 'Street', 'Food'].map(value => ({ value })));
    const choice = fixture.componentInstance;
    // Gives the positions of the disabled options for each list; it renders first, because it
    // reads them from the page.
    const disabled = () => {
      fixture.detectChanges();
      const lists = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')];
      return lists.map(list => [...list.querySelectorAll('ion-select-option')].flatMap((option, i) => (option.disabled ? [i] : [])));
    };

    choice.clickFirstQuestionOption = 1;
    choice.onQuestionTwoChange(2);
    // Both positions are disabled in all three lists, even in the one that holds them, since the
    // lists share one set of flags.
    expect(disabled()).toEqual([[1, 2], [1, 2], [1, 2]]);

    choice.onQuestionOneChange(4);
    expect(disabled()).toEqual([[2, 4], [2, 4], [2, 4]]);
    // Each id is the position plus one: 4 gives 5, 2 gives 3, and the untouched third list's -1
    // gives 0.
    expect(choice.questionIDs()).toEqual([5, 3, 0]);
  });
});
