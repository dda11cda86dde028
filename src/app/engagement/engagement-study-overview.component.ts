import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EngagementSiteComponent } from './engagement-site.component';
import { EngagementStudyComponent } from './engagement-study.component';

/** The study above its site, each in a rounded box and each loading its own record. */
@Component({
  selector: 'app-engagement-study-overview',
  imports: [EngagementStudyComponent, EngagementSiteComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `.overview-box { display: block; background: #ffffff; border-radius: 12px; padding: 12px; margin: 8px 0; }`,
  template: `
    <app-engagement-study class="overview-box" />
    <app-engagement-site class="overview-box" />
  `,
})
export class EngagementStudyOverviewComponent {}
