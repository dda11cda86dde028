import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/** The administrator's screen; it comes with the diary screens. */
@Component({
  selector: 'app-admin-sync',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="ion-padding"><h1>Administrator</h1></ion-content>`,
})
export class AdminSyncComponent {}
