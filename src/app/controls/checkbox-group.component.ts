/*
 * Keeps a multiple choice as codes joined by "||" in the record's objValue. The ticks are worked
 * out from that string at each drawing, and a change rewrites the string on the same record before
 * emitting it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';

/** Stand-in answer control: edits the record in place, then reports it. */
@Component({
  selector: 'app-checkbox-group',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <fieldset>
      <legend [innerHTML]="control().item.itemDef?.name ?? '' | safeHtml"></legend>
      @for (option of control().discreteValues ?? []; track option.value) {
        <label><input type="checkbox" [checked]="chosen().includes(option.value)" (change)="toggle(option)" />
          <span [innerHTML]="option.name | safeHtml"></span></label>
      }
    </fieldset>
  `,
})
export class CheckboxGroupComponent {
  readonly control = input.required<ItemControl>();
  readonly outputCheckBoxGroup = output<ItemControl>();

  protected chosen(): string[] {
    // An empty text splits into one empty part, so the filter is what makes no answer an empty
    // list.
    return (this.control().objValue ?? '').split('||').filter(part => part !== '');
  }

  protected toggle(option: DiscreteValue): void {
    const control = this.control();
    const chosen = this.chosen();
    // A new code goes to the end, so objValue keeps the order of tapping.
    const next = chosen.includes(option.value) ? chosen.filter(value => value !== option.value) : [...chosen, option.value];
    const options = control.discreteValues ?? [];
    control.objValue = next.join('||');
    // Names follow the option list instead: tapping C and then A stores "C||A" but shows A's name
    // first. A code without an option adds no name.
    control.objDisplayValue = options.filter(entry => next.includes(entry.value)).map(entry => entry.name).join(', ');
    control.bDirty = true;
    this.outputCheckBoxGroup.emit(control);
  }
}
