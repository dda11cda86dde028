/*
 * Draws a question's options as one radio group, named after the item's id so that questions do
 * not share a choice. A change event hands the option to `pick`, and the parent receives the very
 * record object it passed in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';

/** Stand-in answer control: edits the record in place, then reports it. */
@Component({
  selector: 'app-radio',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <fieldset>
      <legend [innerHTML]="control().item.itemDef?.name ?? '' | safeHtml"></legend>
      @for (option of control().discreteValues ?? []; track option.value) {
        <label><input type="radio" [name]="'q' + control().item.itemID" [checked]="option.value === control().objValue" (change)="pick(option)" />
          <span [innerHTML]="option.name | safeHtml"></span></label>
      }
    </fieldset>
  `,
})
export class RadioComponent {
  readonly control = input.required<ItemControl>();
  readonly selectedOption = output<ItemControl>();

  /**
   * The fields are written before the emit because output listeners run synchronously and read the
   * record at once.
   */
  protected pick(option: DiscreteValue): void {
    const control = this.control();
    control.objValue = option.value;
    control.objDisplayValue = option.name;
    control.bDirty = true;
    this.selectedOption.emit(control);
  }
}
