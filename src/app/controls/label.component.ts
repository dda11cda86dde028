import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';

/** Stand-in read-only control: the question and its value; it never reports. */
@Component({
  selector: 'app-label',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p [innerHTML]="control().item.itemDef?.name ?? '' | safeHtml"></p><p>{{ control().objDisplayValue }}</p>`,
})
export class LabelComponent {
  readonly control = input.required<ItemControl>();
}
