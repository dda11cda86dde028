/*
 * Draws one question as a native select and writes a pick straight into the record passed in. The
 * change event calls pick, which looks up the option's name and hands code and name to write. The
 * same record object is then emitted, so parent and control share one state and no copy has to be
 * merged back.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';

/** Stand-in answer control: edits the record in place, then reports it. */
@Component({
  selector: 'app-dropdown',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label>
      <span [innerHTML]="control().item.itemDef?.name ?? '' | safeHtml"></span>
      <select (change)="pick($any($event.target).value)"><option value="">--</option>@for (option of control().discreteValues ?? []; track option.value) {<option [value]="option.value" [selected]="option.value === control().objValue">{{ option.name }}</option>}</select>
    </label>
  `,
})
export class DropdownComponent {
  readonly control = input.required<ItemControl>();
  readonly outputddSelected = output<ItemControl>();

  /**
   * A value that matches no option gets an empty display text, as the blank first entry does when
   * no option has an empty code.
   */
  protected pick(value: string): void {
    const option = this.control().discreteValues?.find(entry => entry.value === value);
    this.write(value, option?.name ?? '');
  }

  /**
   * All fields are set before the emit, because subscribers run at once and read the answer from
   * the record.
   */
  protected write(value: string, display: string): void {
    const control = this.control();
    control.objValue = value;
    control.objDisplayValue = display;
    control.bDirty = true;
    this.outputddSelected.emit(control);
  }
}
