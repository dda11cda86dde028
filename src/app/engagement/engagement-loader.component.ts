import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/standalone';

/** A spinner in place of a view's content. */
@Component({
  selector: 'app-engagement-loader',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `:host { display: flex; justify-content: center; padding: 24px; }`,
  template: `<ion-spinner aria-label="Loading"></ion-spinner>`,
})
export class EngagementLoaderComponent {}
