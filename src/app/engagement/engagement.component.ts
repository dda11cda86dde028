/*
 * Shows one engagement view at a time between the menu and the bar, and refreshes the stored
 * records the views fall back on. On init the page picks its first view from the goTo input and
 * the study settings, sets text direction and forms count, then starts a background chain of
 * requests. From then on the bar drives it: a press comes in through navOut, changes the view
 * signal, and the template swaps the view and hands the new name back to the bar.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/standalone';
import { concatMap } from 'rxjs';
import { NavMenuComponent } from '../core/nav-menu.component';
import { TranslationService } from '../core/translation.service';
import type { StudySettings } from '../records/web-patient-credentials';
import { ConciergeService } from './concierge.service';
import { EngagementConciergeComponent } from './engagement-concierge.component';
import { EngagementEventListComponent } from './engagement-event-list.component';
import { EngagementNavComponent, type EngagementView } from '../core/engagement-nav.component';
import { isFlagSet } from './engagement-rules';
import { EngagementScreenService } from './engagement-screen.service';
import { EngagementProgressComponent } from './engagement-progress.component';
import { EngagementStudyOverviewComponent } from './engagement-study-overview.component';
import { engagementUser } from './engagement-user';
import { EngagementService } from '../core/engagement.service';
import { ProgressService } from './progress.service';
import { SiteService } from './site.service';
import { StudyService } from './study.service';

/**
 * The names goTo may carry. Each needs its own case in the template's switch, or the page would
 * open with an empty section.
 */
const VIEWS: readonly string[] = ['eventList', 'concierge', 'studyOverView'];

/** The first view: the one asked for, else the first the study offers, else the visit list. */
export function firstEngagementView(goTo: unknown, settings: Partial<StudySettings> | undefined): EngagementView {
  // A known name wins even if the study does not offer that view: "concierge" with empty settings
  // still opens the concierge. The match is case-sensitive.
  if (typeof goTo === 'string' && VIEWS.includes(goTo)) return goTo as EngagementView;
  // The order of these checks is the priority: with travel services and the overview both on, the
  // concierge opens. Missing settings fall through to the visit list.
  if (isFlagSet(settings?.enableStudyProgress)) return 'eventList';
  if (isFlagSet(settings?.enableTravelServices)) return 'concierge';
  if (isFlagSet(settings?.enableOverview)) return 'studyOverView';
  return 'eventList';
}

/** The engagement page: the menu, one view, and the engagement bar that switches views. */
@Component({
  selector: 'app-engagement',
  imports: [
    IonContent,
    NavMenuComponent,
    EngagementNavComponent,
    EngagementProgressComponent,
    EngagementEventListComponent,
    EngagementConciergeComponent,
    EngagementStudyOverviewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .engagement-view { display: block; width: 100%; margin: 60px auto 46px; }
    @media (max-width: 750px) { .engagement-view { width: 98%; } }
    .event-list { display: block; margin-top: 25px; }
  `,
  template: `
    @if (diaryStudy()) {
      <app-nav-menu [bHideMenu]="false" [formCount]="formCount()" />
    } @else {
      <app-nav-menu [bHideMenu]="false" />
    }
    <ion-content>
      <section class="engagement-view" [attr.data-view]="view()" [style.text-align]="textAlignment()" [attr.dir]="textDir()">
        @switch (view()) {
          @case ('eventList') {
            <app-engagement-progress />
            <app-engagement-event-list class="event-list" />
          }
          @case ('concierge') {
            <app-engagement-concierge />
          }
          @case ('studyOverView') {
            <app-engagement-study-overview />
          }
        }
      </section>
    </ion-content>
    <app-engagement-nav [view]="view()" (outputView)="navOut($event)" />
  `,
})
export class EngagementComponent implements OnInit {
  private readonly engagement = inject(EngagementService);
  private readonly translation = inject(TranslationService);
  private readonly progress = inject(ProgressService);
  private readonly sites = inject(SiteService);
  private readonly studies = inject(StudyService);
  private readonly concierges = inject(ConciergeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly screen = inject(EngagementScreenService);
  /** The view to open on: "eventList", "concierge" or "studyOverView". */
  readonly goTo = input<string>();
  /** The menu says it opened the page; nothing depends on it. */
  readonly from = input<string>();
  /**
   * A placeholder until ngOnInit, which runs before the template is first rendered, so it does not
   * flash up ahead of the chosen view.
   */
  protected readonly view = signal<EngagementView>('eventList');
  // Only a diary study hands the menu a forms-due count.
  protected readonly diaryStudy = signal(false);
  protected readonly formCount = signal<number | undefined>(undefined);
  /**
   * Alignment and direction are read once in ngOnInit; a language change while the page is open
   * does not reach them.
   */
  protected readonly textAlignment = signal('left');
  protected readonly textDir = signal('ltr');

  /**
   * Registered here rather than in ngOnInit, so it also runs for a page destroyed before its first
   * change detection.
   */
  constructor() {
    // A view still loading when the page is replaced (a session end, say) must not leave its spinner over the next page.
    this.destroyRef.onDestroy(() => void this.screen.releaseSpinner());
  }

  /**
   * Inputs have their values by now, which they do not in the constructor. goTo is read this once,
   * so a later change of it does not switch the view.
   */
  ngOnInit(): void {
    const current = this.engagement.getUser();
    const settings = current?.study?.settings;
    this.view.set(firstEngagementView(this.goTo(), settings));
    this.textAlignment.set(this.translation.getTextAlignment());
    this.textDir.set(this.translation.getTextAlignmentCode());
    // Number() lets 1, "1" and true all count as a diary study; a missing setting becomes NaN and
    // does not.
    if (Number(settings?.isDiaryStudy) === 1) {
      this.diaryStudy.set(true);
      this.formCount.set(this.engagement.getFormCount());
    }
    this.refreshStoredCopies();
  }

  /**
   * Setting the signal destroys the current view and builds the chosen one, so a view starts anew
   * each time it is opened. Choosing the view already shown changes nothing.
   */
  navOut(view: EngagementView): void {
    this.view.set(view);
  }

  // One call after another; each only refreshes its stored copy, so the views find it offline later.
  private refreshStoredCopies(): void {
    const user = engagementUser(this.engagement.getUser());
    if (!user) return;
    const { studyID, subjectID, studySiteID, language } = user;
    // concatMap starts a call only after the one before has delivered. Progress, site and study
    // deliver their stored copy when the server fails, so an outage does not break the chain; a
    // handled session error delivers nothing, so the calls after it are not made.
    // takeUntilDestroyed stands last so that leaving the page also cancels the inner request under
    // way, and it gets destroyRef because this runs outside an injection context.
    this.progress
      .getEngagementProgress(studyID, subjectID)
      .pipe(
        concatMap(() => this.sites.getEngagementSite(studyID, subjectID, studySiteID, language)),
        concatMap(() => this.studies.getEngagementStudy(studyID, subjectID, language)),
        concatMap(() => this.concierges.getPatientConcierge(studyID, subjectID, studySiteID)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }
}
