import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The bar that heads nearly every page; its menu entries come with the navigation helper. */
@Component({
  selector: 'app-nav-menu',
  imports: [IonHeader, IonToolbar, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Patient Diary</ion-title></ion-toolbar>
    </ion-header>
  `,
})
export class NavMenuComponent {
  readonly bHideMenu = input(false);
  readonly formCount = input<number | string>(0);
}
