import { ChangeDetectionStrategy, Component, OnInit, inject, input, output } from '@angular/core';
import { IonAccordion, IonButton, IonIcon, IonItem, IonLabel } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { StudyEvent } from '../records/engagement.model';
import { readServerDateTime, studyOffsetMinutes } from './engagement-dates';
import { EngagementService } from './engagement.service';

/** A visit as the card and the detail show it, with the display dates they write into it. */
export type ShownEvent = StudyEvent & { displayOpenDate?: string; displayCloseDate?: string };

/** One visit of the list: its name and dates, the summary when expanded, and the button to its detail. */
@Component({
  selector: 'app-engagement-event',
  imports: [IonAccordion, IonItem, IonLabel, IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-item { --min-height: 75px; }
    .event-name { font-weight: bold; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .event-dates { font-size: small; }
    .detail-button { --color: #1565c0; font-size: 2em; }
    .event-summary { text-align: right; padding: 8px 16px; }
  `,
  template: `
    <ion-accordion [value]="'event-' + event().studyEventID" toggleIcon="">
      <ion-item slot="header" lines="none">
        <ion-label>
          <div class="event-name" [innerHTML]="event().friendlyName | safeHtml"></div>
          <div class="event-dates">{{ dates() }}</div>
        </ion-label>
        <ion-button slot="end" fill="clear" class="detail-button" aria-label="Visit details" (click)="emitDetail($event)">
          <ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-item>
      <div slot="content" class="event-summary" [innerHTML]="event().summary | safeHtml"></div>
    </ion-accordion>
  `,
})
export class EngagementEventComponent implements OnInit {
  private readonly translation = inject(TranslationService);
  private readonly engagement = inject(EngagementService);
  /** The list's own record: the card writes the display dates into it. */
  readonly event = input.required<ShownEvent>();
  readonly outputDetail = output<ShownEvent>();

  constructor() {
    addIcons({ ellipsisVertical });
  }

  ngOnInit(): void {
    writeDisplayDates(this.event(), this.translation, studyOffsetMinutes(this.engagement.getUser()));
  }

  protected dates(): string {
    const event = this.event();
    return event.eventCloseDate ? `${event.displayOpenDate} - ${event.displayCloseDate}` : (event.displayOpenDate ?? '');
  }

  emitDetail(tap?: Event): void {
    // The button sits in the panel's head: its tap must not also expand the panel.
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
