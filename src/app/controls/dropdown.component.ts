import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService, type TextAlignment } from '../core/translation.service';
import type { ItemControl } from '../records/input-form.model';
import { questionTextOf } from './answer-control';
import { ChoiceControl, lastOptionOf } from './choice-control';

/** The code of the list's first entry, which stands for no answer. */
export const NO_CHOICE = '--';

/** One choice from a pop-up list; the answer is the chosen option's code, empty for the "--" entry. */
@Component({
  selector: 'app-dropdown',
  imports: [IonSelect, IonSelectOption, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './controls.scss',
  styles: `
    ion-select { min-height: 44px; border-bottom: 1px solid #b0bec5; white-space: normal; }
    ion-select.align-right::part(text) { text-align: right; }
  `,
  template: `
    <div class="question-text" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    <ion-select
      interface="popover"
      [interfaceOptions]="{ cssClass: 'question-options' }"
      [attr.aria-labelledby]="questionId"
      [class.align-right]="textDirection() === 'right'"
      [value]="selected()"
      (ionChange)="onDropDownChange($event.detail.value)"
    >
      <ion-select-option [value]="NO_CHOICE">{{ InputForm_DataEntry_DropDownListDefaultOptionLabel }}</ion-select-option>
      @for (option of offered(); track $index) {
        <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class DropdownComponent extends ChoiceControl {
  private readonly translation = inject(TranslationService);
  readonly outputddSelected = output<ItemControl>();
  protected readonly NO_CHOICE = NO_CHOICE;
  // The same in every language: this label is never translated.
  protected readonly InputForm_DataEntry_DropDownListDefaultOptionLabel = '-- Selected --';
  protected readonly tbLabel = signal('');
  protected readonly textDirection = signal<TextAlignment>('left');
  /** The entry the list shows: "--" or an option's code. */
  protected readonly selected = signal(NO_CHOICE);
  protected readonly offered = computed(() => this.options().filter(option => option.bHiddenByParent !== true));

  protected override initialise(record: ItemControl): void {
    this.tbLabel.set(questionTextOf(record));
    this.textDirection.set(this.translation.getTextAlignment());
    const answer = record.objValue ?? '';
    this.selected.set(answer === '' ? NO_CHOICE : answer);
    if (answer !== '') {
      // An answer that matches no option keeps the display text it came with.
      const option = lastOptionOf(record.discreteValues, answer);
      if (option) record.objDisplayValue = option.name;
    }
  }

  // A record the page emptied (a parent's answer changed) shows the "--" entry again.
  protected override showAnswer(record: ItemControl): void {
    const answer = record.objValue ?? '';
    this.selected.set(answer === '' ? NO_CHOICE : answer);
  }

  protected onDropDownChange(code: unknown): void {
    if (typeof code !== 'string' || code === this.selected()) return;
    const option = code === NO_CHOICE ? undefined : lastOptionOf(this.control().discreteValues, code);
    this.selected.set(code);
    this.commit(this.outputddSelected, {
      objValue: code === NO_CHOICE ? '' : code,
      objDisplayValue: option?.name ?? '',
    });
  }
}
