import { signal } from '@angular/core';

/** Three lists that each choose one question by its position, with the handlers the pages' lists call. */
export abstract class ThreeQuestionLists {
  // The position each list chose last, -1 while it has chosen none.
  protected readonly chosen = signal<readonly number[]>([-1, -1, -1]);

  set clickFirstQuestionOption(position: number) {
    this.onQuestionOneChange(position);
  }

  set clickSecondQuestionOption(position: number) {
    this.onQuestionTwoChange(position);
  }

  set clickThirdQuestionOption(position: number) {
    this.onQuestionThreeChange(position);
  }

  onQuestionOneChange(position: number): void {
    this.chooseQuestion(0, position);
  }

  onQuestionTwoChange(position: number): void {
    this.chooseQuestion(1, position);
  }

  onQuestionThreeChange(position: number): void {
    this.chooseQuestion(2, position);
  }

  protected choose(list: number, position: number): void {
    if (list === 0) this.clickFirstQuestionOption = position;
    else if (list === 1) this.clickSecondQuestionOption = position;
    else this.clickThirdQuestionOption = position;
  }

  // A list's earlier choice is offered again everywhere; the new one is offered nowhere else.
  protected chooseQuestion(list: number, position: number): void {
    if (typeof position !== 'number' || position < 0) return;
    this.chosen.update(chosen => chosen.map((earlier, index) => (index === list ? position : earlier)));
  }
}
