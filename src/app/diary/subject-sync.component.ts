import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/** The sync page; its screen comes with the diary screens. */
@Component({
  selector: 'app-sync',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="ion-padding"><h1>Sync</h1></ion-content>`,
})
export class SubjectSyncComponent {
  /** Who opened the page: "login", "Nav", "InputForm", "settingsOffline", "dataManagement", or none. */
  readonly from = input<string>();
}
