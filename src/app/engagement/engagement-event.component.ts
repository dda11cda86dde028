import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { StudyEvent } from '../records/engagement.model';
import { studyOffsetMinutes } from '../records/study-offset';
import { DateTextComponent } from '../core/date-text.component';
import { readServerDateTime } from './engagement-dates';
import { EngagementService } from '../core/engagement.service';

/** A visit as the card and the detail show it, with the display dates they write into it. */
export type ShownEvent = StudyEvent & { displayOpenDate?: string; displayCloseDate?: string };

let summaryCount = 0;

/** One visit of the list: its name and dates, the summary when expanded, and the button to its detail. */
@Component({
  selector: 'app-engagement-event',
  imports: [DateTextComponent, IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; container-type: inline-size; }
    .event-head { display: flex; align-items: center; min-height: 75px; }
    .event-toggle {
      flex: 1 1 auto; min-width: 0; align-self: stretch; padding: 10px 8px; padding-inline-start: 16px;
      border: none; background: transparent; color: inherit; font: inherit; text-align: inherit; cursor: pointer;
    }
    .event-toggle:focus-visible { outline: 2px solid var(--ion-color-primary, #0054e9); outline-offset: -2px; }
    .event-name { display: block; font-weight: bold; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .event-dates { display: block; font-size: small; }
    /* Large text leaves room for a few words only: the name wraps rather than lose most of itself. */
    @container (max-width: 16em) {
      .event-name { white-space: normal; overflow-wrap: break-word; }
      .detail-button { --padding-start: 0; --padding-end: 0; }
    }
    .detail-button { --color: #1565c0; font-size: 2em; }
    .event-summary { text-align: right; padding: 8px 16px; }
  `,
  template: `
    <div class="event-head">
      <button type="button" class="event-toggle" [attr.aria-expanded]="expanded()" [attr.aria-controls]="summaryId" (click)="toggleSummary()">
        <span class="event-name" [innerHTML]="event().friendlyName | safeHtml"></span>
        <span class="event-dates">
          <app-date-text [date]="event().displayOpenDate ?? ''" />@if (event().eventCloseDate) {<span> - </span><app-date-text [date]="event().displayCloseDate ?? ''" />}
        </span>
      </button>
      <ion-button fill="clear" class="detail-button" [attr.aria-label]="Engagement_EventList_VisitDetails()" (click)="emitDetail($event)">
        <ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    <div class="event-summary" [id]="summaryId" [hidden]="!expanded()" [innerHTML]="event().summary | safeHtml"></div>
  `,
})
export class EngagementEventComponent implements OnInit {
  private readonly translation = inject(TranslationService);
  private readonly engagement = inject(EngagementService);
  /** The list's own record: the card writes the display dates into it. */
  readonly event = input.required<ShownEvent>();
  readonly outputDetail = output<ShownEvent>();
  protected readonly summaryId = `event-summary-${++summaryCount}`;
  protected readonly expanded = signal(false);
  // The name of the detail button, which shows only an icon.
  protected readonly Engagement_EventList_VisitDetails = signal('Visit details');

  constructor() {
    addIcons({ ellipsisVertical });
  }

  ngOnInit(): void {
    this.Engagement_EventList_VisitDetails.set(this.translation.getContainerText('Engagement_EventList_VisitDetails', 'Visit details'));
    writeDisplayDates(this.event(), this.translation, studyOffsetMinutes(this.engagement.getUser()));
  }

  /** Each row opens and closes on its own, so several summaries may be open at once. */
  protected toggleSummary(): void {
    this.expanded.update(open => !open);
  }

  emitDetail(tap?: Event): void {
    // The button sits in the row's head: its tap must not also reach the head.
    tap?.stopPropagation();
    this.outputDetail.emit(this.event());
  }
}

/** Writes the visit's two dates as the screens show them into the record. */
export function writeDisplayDates(event: ShownEvent, translation: TranslationService, offsetMinutes: number): void {
  const shown = (text: string | undefined) => {
    const date = readServerDateTime(text, offsetMinutes);
    return date ? translation.getTranslatedDateAndTime(date) : '';
  };
  event.displayOpenDate = shown(event.eventOpenDate);
  event.displayCloseDate = shown(event.eventCloseDate);
}
