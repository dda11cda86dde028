/*
 * Shows the subject's progress as a bar with a sentence below it, or a screening message when
 * there is no percentage. On init the user's study and subject ids go to ProgressService, and each
 * answer sets the percentage and the texts before the card is released from loading. Bar and
 * sentence both start from the same number, but only the bar's is limited to its range.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { EngagementScreenService } from './engagement-screen.service';
import { engagementUser } from './engagement-user';
import { EngagementService } from '../core/engagement.service';
import { ProgressService } from './progress.service';

/** How far the subject has come through the study, or that the subject is in screening. */
@Component({
  selector: 'app-engagement-progress',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .app-card-content { text-align: center; padding: 15px 0 15px 15px; }
    /* Fills from the left in every language, as the kit's bar did. */
    .progress-track { height: 24px; width: 99%; overflow: hidden; direction: ltr; background: rgba(var(--ion-color-primary-rgb, 0, 84, 233), 0.3); }
    .progress-fill { height: 100%; background: var(--ion-color-primary, #0054e9); transition: width 150ms linear; }
  `,
  template: `
    @if (!loading()) {
      <div class="app-card">
        <div class="app-card-content">
          <h2 [innerHTML]="Engagement_Progress_StudyProgress() | safeHtml"></h2>
          @if (percentVisitComplete() !== null) {
            <div class="progress-track" role="progressbar" aria-valuemin="0" aria-valuemax="100" [attr.aria-valuenow]="shownPercent()"
                 [attr.aria-label]="percentVisitComplete() + '%'">
              <div class="progress-fill" [style.width.%]="shownPercent()"></div>
            </div>
            <p>{{ progressMessage() }}</p>
          } @else {
            <p>{{ Engagement_Progress_ScreeningMessage() }}</p>
          }
        </div>
      </div>
    }
  `,
})
export class EngagementProgressComponent implements OnInit {
  private readonly engagement = inject(EngagementService);
  private readonly progress = inject(ProgressService);
  private readonly translation = inject(TranslationService);
  private readonly screen = inject(EngagementScreenService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly loading = signal(true);
  /**
   * Null and 0 mean different things here: null shows the screening message, while 0 shows an
   * empty bar with its sentence.
   */
  protected readonly percentVisitComplete = signal<number | null>(null);
  // The bar never runs outside its track, whatever the server counts.
  protected readonly shownPercent = computed(() => Math.min(100, Math.max(0, this.percentVisitComplete() ?? 0)));
  protected readonly Engagement_Progress_StudyProgress = signal('Study Progress');
  protected readonly progressMessage = signal('');
  protected readonly Engagement_Progress_ScreeningMessage = signal("You're in Screening");

  ngOnInit(): void {
    void this.screen.showSpinner();
    const user = engagementUser(this.engagement.getUser());
    if (!user) return;
    // Ends with the component, so an answer that comes after the view is left changes nothing. The
    // DestroyRef has to be passed in because this runs outside an injection context.
    this.progress
      .getSubjectProgress(user.studyID, user.subjectID)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(percent => {
        // The number and the texts are set before loading turns false, so the card first appears
        // with its real content and not with the initial values.
        this.percentVisitComplete.set(percent);
        this.setUITranslations(percent);
        this.loading.set(false);
        void this.screen.hideSpinner();
      });
  }

  /**
   * Runs again for each answer, because the sentence has the number built into it and does not
   * follow the percentage signal by itself.
   */
  private setUITranslations(percent: number | null): void {
    const text = (key: string, fallback: string) => this.translation.getContainerText(key, fallback);
    this.Engagement_Progress_StudyProgress.set(text('Engagement_Progress_StudyProgress', 'Study Progress'));
    this.Engagement_Progress_ScreeningMessage.set(text('Engagement_Progress_ScreeningMessage', "You're in Screening"));
    // Replaces the first placeholder only, and the percent sign belongs to the text: 40 turns the
    // default into "You have 40% of the Study Completed". The number is not clamped, so 120 reads
    // as 120% beside a full bar. A null becomes 0, but the template does not show the sentence
    // then.
    const message = text('Engagement_Progress_ProgressMessage', 'You have &StudyProgress&% of the Study Completed');
    this.progressMessage.set(message.replace('&StudyProgress&', () => String(percent ?? 0)));
  }
}
