import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { LoginService } from '../core/login.service';
import { NavHelperService } from '../core/nav-helper.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import { TranslationService } from '../core/translation.service';
import type { StudySettings } from '../records/web-patient-credentials';
import { EngagementNavComponent, type EngagementView, isFlagSet } from './engagement-nav.component';

const VIEWS: readonly string[] = ['eventList', 'concierge', 'studyOverView'];

/** The first view: the one asked for, else the first the study offers, else the visit list. */
export function firstEngagementView(goTo: unknown, settings: Partial<StudySettings> | undefined): EngagementView {
  if (typeof goTo === 'string' && VIEWS.includes(goTo)) return goTo as EngagementView;
  if (isFlagSet(settings?.enableStudyProgress)) return 'eventList';
  if (isFlagSet(settings?.enableTravelServices)) return 'concierge';
  if (isFlagSet(settings?.enableOverview)) return 'studyOverView';
  return 'eventList';
}

/** The engagement page: the menu, one view, and the engagement bar that switches views; the views come later. */
@Component({
  selector: 'app-engagement',
  imports: [IonContent, NavMenuComponent, EngagementNavComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (diaryStudy()) {
      <app-nav-menu [bHideMenu]="false" [formCount]="formCount()" />
    } @else {
      <app-nav-menu [bHideMenu]="false" />
    }
    <ion-content>
      <section class="engagement-view" [attr.data-view]="view()" [style.text-align]="textAlignment()" [attr.dir]="textDir()"></section>
    </ion-content>
    <app-engagement-nav [view]="view()" (outputView)="navOut($event)" />
  `,
})
export class EngagementComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly navHelper = inject(NavHelperService);
  /** The view to open on: "eventList", "concierge" or "studyOverView". */
  readonly goTo = input<string>();
  /** The menu says it opened the page; nothing depends on it. */
  readonly from = input<string>();
  protected readonly view = signal<EngagementView>('eventList');
  // Only a diary study hands the menu a forms-due count.
  protected readonly diaryStudy = signal(false);
  protected readonly formCount = signal<number | undefined>(undefined);
  protected readonly textAlignment = this.translation.textAlignment;
  protected readonly textDir = this.translation.textDirection;

  ngOnInit(): void {
    const settings = this.login.getCurrentUser()?.study?.settings;
    this.view.set(firstEngagementView(this.goTo(), settings));
    if (Number(settings?.isDiaryStudy) === 1) {
      this.diaryStudy.set(true);
      this.formCount.set(this.navHelper.getFormCount());
    }
  }

  navOut(view: EngagementView): void {
    this.view.set(view);
  }
}
