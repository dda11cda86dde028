import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';

/** Stand-in answer control: edits the record in place, then reports it. */
@Component({
  selector: 'app-text-multi',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label>
      <span [innerHTML]="control().item.itemDef?.name ?? '' | safeHtml"></span>
      <textarea [value]="control().objValue ?? ''" (input)="write($any($event.target).value, $any($event.target).value)"></textarea>
    </label>
  `,
})
export class TextMultiComponent {
  readonly control = input.required<ItemControl>();
  readonly outputMultiText = output<ItemControl>();

  protected write(value: string, display: string): void {
    const control = this.control();
    control.objValue = value;
    control.objDisplayValue = display;
    control.bDirty = true;
    this.outputMultiText.emit(control);
  }
}
