/*
 * Lists the subject's visits a page at a time and swaps the list for one visit's detail when it is
 * opened. The full set is kept from the fetch and the rows are a slice of it up to a growing
 * index, so showing more needs no new request. Two flags choose between list and detail, and
 * closing the detail brings the list back at the length it had. Both views work on the same visit
 * records and write the display dates into them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline, location } from 'ionicons/icons';
import { TranslationService } from '../core/translation.service';
import { EngagementDetailComponent } from './engagement-detail.component';
import { EngagementEventComponent, type ShownEvent } from './engagement-event.component';
import { hasTranslationError } from './engagement-rules';
import { EngagementScreenService } from './engagement-screen.service';
import { engagementUser } from './engagement-user';
import { EngagementService } from '../core/engagement.service';
import { EventService } from './event.service';

const PAGE_SIZE = 5;

/** The picture and its colour for each visit state; other states show none. */
const STATE_ICONS: Record<string, { name: string; color: string; label: string }> = {
  complete: { name: 'checkmark-circle', color: '#2e7d32', label: 'Complete' },
  new: { name: 'location', color: '#d4a017', label: 'Next' },
  incomplete: { name: 'ellipse-outline', color: '#c8c8c8', label: 'Upcoming' },
};

/** The subject's visits, five at a time, each opening its detail in the list's place. */
@Component({
  selector: 'app-engagement-event-list',
  imports: [IonIcon, IonButton, EngagementEventComponent, EngagementDetailComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .app-card { min-height: 40vh; }
    h2 { text-align: center; }
    .state { font-size: 1.8em; background: #ffffff; }
    .load-more { text-align: right; }
    .load-more ion-button { --color: #1565c0; text-decoration: underline; }
    /* With large text the state picture outgrows its twelfth of the row: it takes its own width, the visit the rest. */
    .app-grid { container-type: inline-size; }
    @container (max-width: 18em) {
      .app-col-1 { flex: 0 0 auto; max-width: none; }
      .app-col-11 { flex: 1 1 0; max-width: none; }
    }
  `,
  template: `
    @if (!loading()) {
      @if (showVisits()) {
        <div class="app-card">
          <div class="app-card-content">
            <h2>{{ heading() }}</h2>
            <div class="app-grid">
              @for (event of displayEventList(); track $index) {
                <div class="app-row" [style.margin]="rowMargin()">
                  <div class="app-col app-col-1">
                    @if (stateIcon(event); as icon) {
                      <ion-icon class="state" [name]="icon.name" [style.color]="icon.color" [attr.aria-label]="icon.label"></ion-icon>
                    }
                  </div>
                  <div class="app-col app-col-11"><app-engagement-event [event]="event" (outputDetail)="eventOut($event)" /></div>
                </div>
              }
            </div>
            @if (loadMore()) {
              <div class="load-more"><ion-button fill="clear" (click)="LoadMore()">load more...</ion-button></div>
            }
          </div>
        </div>
      }
      @if (showDetail()) {
        <app-engagement-detail [event]="eventDetail()!" (outputDetail)="detailOut()" />
      }
    }
  `,
})
export class EngagementEventListComponent implements OnInit {
  private readonly engagement = inject(EngagementService);
  private readonly events = inject(EventService);
  private readonly translation = inject(TranslationService);
  private readonly screen = inject(EngagementScreenService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly loading = signal(true);
  protected readonly eventList = signal<ShownEvent[]>([]);
  protected readonly displayEventList = signal<ShownEvent[]>([]);
  /**
   * The end of the slice on show, not included in it. It grows in whole pages and may pass the
   * number of visits, which slice allows.
   */
  protected readonly maxEventIndex = signal(PAGE_SIZE);
  protected readonly loadMore = signal(true);
  protected readonly showVisits = signal(true);
  protected readonly showDetail = signal(false);
  /**
   * Must hold a visit whenever showDetail is true, because the template passes it on with a
   * non-null assertion.
   */
  protected readonly eventDetail = signal<ShownEvent | undefined>(undefined);
  protected readonly heading = signal('Visit List');
  /**
   * Null sets no margin at all, which leaves left-to-right rows to the stylesheet.
   */
  protected readonly rowMargin = signal<string | null>(null);

  constructor() {
    addIcons({ checkmarkCircle, location, ellipseOutline });
  }

  ngOnInit(): void {
    // The promise is left unawaited, so the visits are requested without waiting for the spinner
    // to appear.
    void this.screen.showSpinner();
    const user = engagementUser(this.engagement.getUser());
    this.heading.set(this.translation.getContainerText('Engagement_EventList_EventList', 'Visit List'));
    if (this.translation.getTextAlignmentCode() === 'rtl') this.rowMargin.set('0px 15px 0px 0px');
    if (!user) return;
    // The destroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where takeUntilDestroyed could not find one itself. Leaving the view ends the subscription,
    // so late visits do not reach a destroyed component.
    this.events
      .getEngagementEventList(user.studyID, user.subjectID, user.language)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(events => void this.showEvents(events));
  }

  /**
   * Adds one page to the rows. With 12 visits the index goes 5, 10, 15: the second tap shows all
   * 12 and hides the button, since 15 is not below 12. With exactly 10 visits the first tap
   * already does so.
   */
  LoadMore(): void {
    const total = this.eventList().length;
    if (this.maxEventIndex() >= total) return;
    this.maxEventIndex.update(max => max + PAGE_SIZE);
    this.displayEventList.set(this.eventList().slice(0, this.maxEventIndex()));
    if (this.maxEventIndex() >= total) this.loadMore.set(false);
  }

  /**
   * The card hands over the record itself, which then becomes the detail's input. The index is
   * left alone here, so detailOut can cut the same number of rows again.
   */
  eventOut(event: ShownEvent): void {
    this.eventDetail.set(event);
    this.showVisits.set(false);
    this.showDetail.set(true);
  }

  // The rows are made anew, so every card comes back collapsed with its dates written again.
  detailOut(): void {
    this.showDetail.set(false);
    this.displayEventList.set(this.eventList().slice(0, this.maxEventIndex()));
    this.showVisits.set(true);
  }

  protected stateIcon(event: ShownEvent) {
    return STATE_ICONS[String(event.eventState ?? '').toLowerCase()];
  }

  private async showEvents(events: ShownEvent[]): Promise<void> {
    this.loading.set(false);
    await this.screen.hideSpinner();
    // One visit with a translation error is enough to give up the whole list; nothing is stored,
    // so no rows are drawn from a partly translated answer.
    if (events.some(event => hasTranslationError(event))) {
      await this.screen.leaveForTranslationError();
      return;
    }
    this.eventList.set(events);
    this.displayEventList.set(events.slice(0, PAGE_SIZE));
    // The button is offered only when visits remain beyond the first page: 5 visits hide it, 6
    // show it.
    this.loadMore.set(events.length > PAGE_SIZE);
  }
}
