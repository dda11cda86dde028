import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';

/** Stand-in answer control: edits the record in place, then reports it. */
@Component({
  selector: 'app-number',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label>
      <span [innerHTML]="control().item.itemDef?.name ?? '' | safeHtml"></span>
      <input type="text" inputmode="decimal" [value]="control().objValue ?? ''" (input)="write($any($event.target).value, $any($event.target).value + (control()['numberUnit'] ?? ''))" />
    </label>
  `,
})
export class NumberComponent {
  readonly control = input.required<ItemControl>();
  readonly outputNumber = output<ItemControl>();

  protected write(value: string, display: string): void {
    const control = this.control();
    control.objValue = value;
    control.objDisplayValue = display;
    control.bDirty = true;
    this.outputNumber.emit(control);
  }
}
