import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';

/** Stand-in answer control: edits the record in place, then reports it. */
@Component({
  selector: 'app-checkbox',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label>
      <span [innerHTML]="control().item.itemDef?.name ?? '' | safeHtml"></span>
      <input type="checkbox" [checked]="control().objValue === '1'" (change)="write($any($event.target).checked ? '1' : '0', $any($event.target).checked ? 'Yes' : 'No')" />
    </label>
  `,
})
export class CheckboxComponent {
  readonly control = input.required<ItemControl>();
  readonly outputCheckBool = output<ItemControl>();

  protected write(value: string, display: string): void {
    const control = this.control();
    control.objValue = value;
    control.objDisplayValue = display;
    control.bDirty = true;
    this.outputCheckBool.emit(control);
  }
}
