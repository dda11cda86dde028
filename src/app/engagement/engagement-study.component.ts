import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonCol, IonGrid, IonRow } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { EngagementStudy } from '../records/engagement.model';
import { hasTranslationError } from './engagement-rules';
import { EngagementScreenService } from './engagement-screen.service';
import { engagementUser } from './engagement-user';
import { EngagementService } from './engagement.service';
import { StudyService } from './study.service';

/** The study's logo, name and description. */
@Component({
  selector: 'app-engagement-study',
  imports: [IonGrid, IonRow, IonCol, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `img { max-width: 100%; }`,
  template: `
    @if (!loading()) {
      <ion-grid>
        <ion-row class="ion-align-items-center">
          @if (study().logoImage) {
            <ion-col size="12" size-md="3"><img [src]="study().logoImage" alt="Study Logo" /></ion-col>
          }
          <ion-col><h2 [innerHTML]="study().friendlyName | safeHtml"></h2></ion-col>
        </ion-row>
      </ion-grid>
      <p [innerHTML]="study().description | safeHtml"></p>
    }
  `,
})
export class EngagementStudyComponent implements OnInit {
  private readonly engagement = inject(EngagementService);
  private readonly studies = inject(StudyService);
  private readonly screen = inject(EngagementScreenService);
  protected readonly loading = signal(true);
  protected readonly study = signal<Partial<EngagementStudy>>({});

  async ngOnInit(): Promise<void> {
    void this.screen.showSpinner();
    const user = engagementUser(this.engagement.getUser());
    if (!user) return;
    const study = await firstValueFrom(this.studies.getEngagementStudy(user.studyID, user.subjectID, user.language), { defaultValue: undefined });
    if (!study) return;
    this.loading.set(false);
    await this.screen.hideSpinner();
    if (hasTranslationError(study)) {
      await this.screen.leaveForTranslationError();
      return;
    }
    this.study.set(study);
  }
}
