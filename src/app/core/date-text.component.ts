import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { SafeHtmlPipe } from './safe-html.pipe';

/** A day/month/year text cut at its first and last "/"; null when it has no three parts. */
export function dateParts(text: string): { day: string; month: string; year: string } | null {
  const first = text.indexOf('/');
  const last = text.lastIndexOf('/');
  if (first < 0 || first === last) return null;
  return { day: text.slice(0, first), month: text.slice(first + 1, last), year: text.slice(last + 1) };
}

/**
 * A date as the translation service writes it (day/month name/year), drawn as one left-to-right unit in any page.
 * The month name is isolated as well: a right-to-left name would otherwise pull the year before itself.
 */
@Component({
  selector: 'app-date-text',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { dir: 'ltr' },
  styles: `:host { unicode-bidi: isolate; }`,
  // On one line each: a blank around the parts would become part of the date.
  template: `
    @if (parts(); as date) {<ng-container>{{ date.day }}/<bdi [innerHTML]="date.month | safeHtml"></bdi>/{{ date.year }}</ng-container>}
    @else {<span [innerHTML]="date() | safeHtml"></span>}
  `,
})
export class DateTextComponent {
  /** Markup; the month name may carry some. */
  readonly date = input.required<string>();
  protected readonly parts = computed(() => dateParts(this.date()));
}
