/*
 * Shows a fixed bar of icon buttons and tells the host which view was chosen. On init it reads the
 * button names from the translations and the study's flags from the signed-in user, then divides
 * the row by the number of buttons shown. A tap on a view button marks that view in the bar and
 * emits it, leaving the host to change the page. Home is different: it replaces the root page
 * itself and emits nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, linkedSignal, output, signal } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { car, home, informationCircleOutline, reorderThree } from 'ionicons/icons';
import { AppNavService } from './app-nav.service';
import { EngagementService } from './engagement.service';
import { LoginService } from './login.service';
import { TranslationService } from './translation.service';
import { isFlagSet, type StudySettings } from '../records/web-patient-credentials';

/** The names of the bar's buttons, which show only icons, by translation key. */
const NAV_TEXTS = {
  Engagement_Nav_Home: 'Home',
  Engagement_Nav_Visits: 'Visits',
  Engagement_Nav_Concierge: 'Concierge',
  Engagement_Nav_Overview: 'Overview',
};

/** A view of the engagement page, as the bar emits it and the page takes it as `goTo`. */
export type EngagementView = 'eventList' | 'concierge' | 'studyOverView';

/** The engagement bar: a button per view the study offers, and home for a diary study, sharing the row equally. */
@Component({
  selector: 'app-engagement-nav',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; position: fixed; left: 0; right: 0; bottom: 0; height: 38px; background: #1565c0; z-index: 10; }
    .nav-button { margin: 0; height: 38px; --color: #ffffff; }
    .nav-button:focus-within, .nav-button[aria-current] { box-shadow: inset 0 -3px 0 #ffffff; transition: box-shadow 0.4s; }
  `,
  template: `
    @if (showHome()) {
      <ion-button fill="clear" class="nav-button" [style.width]="navButtonClass()" [attr.aria-label]="texts().Engagement_Nav_Home" (click)="onHomeClick()">
        <ion-icon name="home" aria-hidden="true"></ion-icon>
      </ion-button>
    }
    @if (showVisits()) {
      <ion-button fill="clear" class="nav-button" [style.width]="navButtonClass()" [attr.aria-label]="texts().Engagement_Nav_Visits" [attr.aria-current]="currentView() === 'eventList' ? 'true' : null" (click)="setViewCalendar()">
        <ion-icon name="reorder-three" aria-hidden="true"></ion-icon>
      </ion-button>
    }
    @if (showConcierge()) {
      <ion-button fill="clear" class="nav-button" [style.width]="navButtonClass()" [attr.aria-label]="texts().Engagement_Nav_Concierge" [attr.aria-current]="currentView() === 'concierge' ? 'true' : null" (click)="setViewConcierge()">
        <ion-icon name="car" aria-hidden="true"></ion-icon>
      </ion-button>
    }
    @if (showOverview()) {
      <ion-button fill="clear" class="nav-button" [style.width]="navButtonClass()" [attr.aria-label]="texts().Engagement_Nav_Overview" [attr.aria-current]="currentView() === 'studyOverView' ? 'true' : null" (click)="setViewInfo()">
        <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class EngagementNavComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly nav = inject(AppNavService);
  private readonly engagement = inject(EngagementService);
  private readonly translation = inject(TranslationService);
  /** The host's current view, which the bar marks; the subject home gives none. */
  readonly view = input<string>();
  readonly outputView = output<EngagementView>();
  /**
   * Follows the host's input but can also be set by a tap. A tap's mark holds until the input
   * changes, which then takes over again.
   */
  protected readonly currentView = linkedSignal(() => this.view());
  /**
   * Starts with the English names and is replaced as a whole on init, so the labels update
   * together.
   */
  protected readonly texts = signal(NAV_TEXTS);
  protected readonly showHome = signal(false);
  protected readonly showVisits = signal(false);
  protected readonly showConcierge = signal(false);
  protected readonly showOverview = signal(false);
  /** The width each shown button takes of the row. */
  protected readonly navButtonClass = signal('100%');

  constructor() {
    // The template names icons by string, so they must be registered here; reorderThree is drawn
    // as "reorder-three". An icon added to the template needs its entry too.
    addIcons({ home, reorderThree, car, informationCircleOutline });
  }

  // The flags do not change while the bar is shown: the buttons are counted once.
  ngOnInit(): void {
    // Works on a copy, as NAV_TEXTS is shared by every instance of the bar and supplies the
    // English name passed with each key.
    const texts = { ...NAV_TEXTS };
    for (const key of Object.keys(texts) as (keyof typeof NAV_TEXTS)[]) texts[key] = this.translation.getContainerText(key, texts[key]);
    this.texts.set(texts);
    // With no user, study or settings the flags are read from an empty record instead of throwing.
    const settings: Partial<StudySettings> = this.login.getCurrentUser()?.study?.settings ?? {};
    this.showHome.set(isFlagSet(settings.isDiaryStudy));
    this.showVisits.set(isFlagSet(settings.enableStudyProgress));
    this.showConcierge.set(isFlagSet(settings.enableTravelServices));
    this.showOverview.set(isFlagSet(settings.enableOverview));
    // Must come after the four flags are set, since it counts them. A new button has to be added
    // to this list as well, or the widths would add up to more than the row.
    this.setNavButtonClass([this.showHome(), this.showVisits(), this.showConcierge(), this.showOverview()].filter(Boolean).length);
  }

  /**
   * Shares the row equally: 4 buttons get 25% each, 2 get 50%. A count of 0 keeps 100%, as
   * dividing by it would give "Infinity%".
   */
  setNavButtonClass(count: number): void {
    this.navButtonClass.set(count > 0 ? `${100 / count}%` : '100%');
  }

  /**
   * The tables are printed only once the navigation has finished, and not at all if it fails.
   */
  async onHomeClick(): Promise<void> {
    await this.nav.setRoot('subject-home');
    await this.engagement.printMainTables();
  }

  setViewCalendar(): void {
    this.emit('eventList');
  }

  setViewConcierge(): void {
    this.emit('concierge');
  }

  setViewInfo(): void {
    this.emit('studyOverView');
  }

  /**
   * The mark is set before the host is told, so the bar shows the choice even when the host does
   * not pass the view back in.
   */
  private emit(view: EngagementView): void {
    this.currentView.set(view);
    this.outputView.emit(view);
  }
}
