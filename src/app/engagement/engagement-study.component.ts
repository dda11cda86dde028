/*
 * Loads the study record of the current user and shows its logo, name and description. The view
 * stays empty while loading is true; ngOnInit then checks the record and either shows it or leaves
 * for the translation-error page. Name and description may hold markup, so both pass through the
 * safeHtml pipe.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { EngagementStudy } from '../records/engagement.model';
import { hasTranslationError } from './engagement-rules';
import { EngagementScreenService } from './engagement-screen.service';
import { engagementUser } from './engagement-user';
import { EngagementService } from '../core/engagement.service';
import { StudyService } from './study.service';

/** The study's logo, name and description. */
@Component({
  selector: 'app-engagement-study',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `img { max-width: 100%; }`,
  template: `
    @if (!loading()) {
      <div class="app-grid">
        <div class="app-row ion-align-items-center">
          @if (study().logoImage) {
            <div class="app-col app-col-12 app-col-md-3"><img [src]="study().logoImage" alt="Study Logo" /></div>
          }
          <div class="app-col"><h2 [innerHTML]="study().friendlyName | safeHtml"></h2></div>
        </div>
      </div>
      <p [innerHTML]="study().description | safeHtml"></p>
    }
  `,
})
export class EngagementStudyComponent implements OnInit {
  private readonly engagement = inject(EngagementService);
  private readonly studies = inject(StudyService);
  private readonly screen = inject(EngagementScreenService);
  protected readonly loading = signal(true);
  /**
   * Starts as an empty object, so the template can read its fields before a record is set.
   */
  protected readonly study = signal<Partial<EngagementStudy>>({});

  async ngOnInit(): Promise<void> {
    void this.screen.showSpinner();
    const user = engagementUser(this.engagement.getUser());
    if (!user) return;
    // A stream that ends without a value yields undefined here rather than an error, and nothing
    // more is done.
    const study = await firstValueFrom(this.studies.getEngagementStudy(user.studyID, user.subjectID, user.language), { defaultValue: undefined });
    if (!study) return;
    this.loading.set(false);
    await this.screen.hideSpinner();
    // Checked before the record is set, so a study without its translation is not shown.
    if (hasTranslationError(study)) {
      await this.screen.leaveForTranslationError();
      return;
    }
    this.study.set(study);
  }
}
