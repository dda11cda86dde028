/*
 * Shows the study's date and time by applying the current user's offsets to the present instant,
 * and keeps them fresh with a chain of single timeouts. A change of user starts the chain through
 * `ngOnChanges`; each refresh writes the signals the template reads, which redraws the view under
 * OnPush, and then arranges the next. Removing the component breaks the chain.
 */
import { ChangeDetectionStrategy, Component, OnChanges, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { DateTextComponent } from '../core/date-text.component';
import { TranslationService } from '../core/translation.service';
import type { WallClockTime } from '../records/home-model.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { studyLocalNow, twelveHourTime, wallClockDate } from '../diary-data/study-clock';

/** How long after a refresh the clock refreshes again. */
export const CLOCK_REFRESH_MS = 60_000;

/** Today's date and the time in the study's local time, whatever zone the phone is set to. */
@Component({
  selector: 'app-user-clock',
  imports: [IonIcon, DateTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .user-clock { display: flex; justify-content: center; align-items: center; gap: 4px; margin: 8px 0; }
  `,
  template: `
    <!-- Left to right under every language: a time reads the same everywhere. -->
    <div class="user-clock" dir="ltr">
      <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
      @if (currentTime()) {
        <app-date-text class="clock-date" [date]="translatedCurrentDate()" />
        <span class="clock-time">{{ timeText() }}</span>
      }
    </div>
  `,
})
export class UserClockComponent implements OnChanges, OnDestroy {
  private readonly translation = inject(TranslationService);
  /**
   * The one refresh still to come; undefined when none is arranged.
   */
  private pending?: ReturnType<typeof setTimeout>;
  /** The current user, whose offsets give the study's local time. */
  readonly _currentUser = input<WebPatientCredentials | null | undefined>(undefined);
  /**
   * Undefined until the first refresh, during which the template shows the icon alone.
   */
  protected readonly currentTime = signal<WallClockTime | undefined>(undefined);
  protected readonly translatedCurrentDate = signal('');
  /**
   * The leading space parts the time from the date drawn before it.
   */
  protected readonly timeText = computed(() => {
    const time = this.currentTime();
    return time ? ` ${twelveHourTime(time, true)}` : '';
  });

  constructor() {
    addIcons({ timeOutline });
  }

  ngOnChanges(): void {
    if (this._currentUser()) this.clock();
  }

  /** Shows the study-local date and time now and arranges the next refresh. */
  clock(): void {
    // A new user may arrive while a refresh is pending; without this cancel, two chains would run
    // side by side.
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    const user = this._currentUser();
    if (!user) return;
    // Date and time both come from this one reading, so they cannot fall on different sides of
    // midnight.
    const now = studyLocalNow(user);
    this.currentTime.set(now);
    this.translatedCurrentDate.set(this.translation.getTranslatedDate(wallClockDate(now)));
    // Calls back into `clock`, which reads the user afresh, so each refresh uses the offsets held
    // at that time.
    this.pending = setTimeout(() => this.clock(), CLOCK_REFRESH_MS);
  }

  ngOnDestroy(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
  }
}
