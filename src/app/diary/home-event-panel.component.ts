/*
 * Draws one event from a ready-made EventPanel: the parent supplies the panel, the texts and the
 * text layout, and the template decides which rows appear. Taps from the child form buttons, open
 * and completed alike, leave through one output with the tapped FormButton unchanged. No state of
 * its own is kept here, so under OnPush a change shows when the parent passes a new panel object
 * rather than altering the old one.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { DateTextComponent } from '../core/date-text.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { TextAlignment, TextDirection } from '../core/translation.service';
import { HomeFormButtonComponent } from './home-form-button.component';
import type { EventPanel, FormButton } from './home-panels';
import type { SubjectHomeTexts } from './subject-home-texts';

/** One event of the subject home: its name, due and window rows, and its forms; dimmed while it is locked. */
@Component({
  selector: 'app-home-event-panel',
  imports: [DateTextComponent, SafeHtmlPipe, HomeFormButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; margin: 12px; padding: 12px; border-radius: 8px; background: #ffffff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); }
    .event-name { margin: 0 0 8px; font-size: 1.2em; }
    .due-row, .window-row { margin: 4px 0; }
    .window-row { display: flex; justify-content: space-between; gap: 8px; }
    .window-till { text-align: end; }
    .event-body.locked, .event-body.locked * { opacity: 0.8; cursor: not-allowed; }
    .completed-heading { margin: 12px 0 4px; font-size: 1em; }
  `,
  template: `
    <div [style.text-align]="alignment()" [attr.dir]="direction()">
      <!-- The study's names keep their own direction in a page of the other. -->
      <h2 class="event-name" dir="auto" [innerHTML]="panel().name | safeHtml"></h2>
      @if (panel().dueDate !== undefined) {
        <p class="due-row">
          @if (rightToLeft()) {
            <app-date-text class="due-date" [date]="panel().dueDate!" />&ngsp;<b [innerHTML]="texts().Subject_SubjectEvent_DueMessage | safeHtml"></b>
          } @else {
            <b [innerHTML]="texts().Subject_SubjectEvent_DueMessage | safeHtml"></b>&ngsp;<app-date-text class="due-date" [date]="panel().dueDate!" />
          }
        </p>
      }
      @if (panel().window; as window) {
        <p class="window-row">
          <span><b [innerHTML]="texts().Subject_SubjectEvent_ActiveFrom | safeHtml"></b>&ngsp;<bdi dir="ltr">{{ window.from }}</bdi></span>
          <span class="window-till"><b [innerHTML]="texts().Subject_SubjectEvent_ActiveTill | safeHtml"></b>&ngsp;<bdi dir="ltr">{{ window.till }}</bdi></span>
        </p>
      }
      <div class="event-body" [class.locked]="panel().locked" [attr.aria-disabled]="panel().locked || null">
        @for (button of panel().open; track $index) {
          <app-home-form-button [button]="button" (tapped)="formTap.emit($event)" />
        }
        @if (panel().showCompletedHeading) {
          <h3 class="completed-heading" [innerHTML]="texts().Subject_SubjectEvent_CompletedForms | safeHtml"></h3>
        }
        @for (button of panel().completed; track $index) {
          <app-home-form-button [button]="button" (tapped)="formTap.emit($event)" />
        }
      </div>
    </div>
  `,
})
export class HomeEventPanelComponent {
  /**
   * The due row is tested against undefined, so an empty dueDate still draws the row while a
   * missing one drops it. A locked panel is dimmed and marked aria-disabled, yet its buttons keep
   * emitting taps.
   */
  readonly panel = input.required<EventPanel>();
  readonly texts = input.required<SubjectHomeTexts>();
  /**
   * Applied as text-align, separately from direction, so text can be aligned right without the due
   * row's order being turned.
   */
  readonly alignment = input<TextAlignment>('left');
  readonly direction = input<TextDirection>('ltr');
  /** A tap on any of the event's forms; the home decides whether it opens. */
  readonly formTap = output<FormButton>();
  /**
   * Swaps the order of label and date in the due row's markup. The window row is not swapped: its
   * times are isolated as left-to-right text instead, so each keeps its internal order.
   */
  protected readonly rightToLeft = computed(() => this.direction() === 'rtl');
}
