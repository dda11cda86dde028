import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/** The site staff's home; its screen comes with the diary screens. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its openers know it by
  selector: 'site-home',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="ion-padding"><h1>Site Home</h1></ion-content>`,
})
export class SiteHomeComponent {}
