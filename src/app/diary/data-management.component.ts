import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { NavMenuComponent } from '../core/nav-menu.component';

/** The data management screen; its sync and delete sections come with the diary screens. */
@Component({
  selector: 'app-data-management',
  imports: [IonContent, NavMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-nav-menu [bHideMenu]="false"></app-nav-menu>
    <ion-content class="ion-padding">
      <h1>Data Management</h1>
    </ion-content>
  `,
})
export class DataManagementComponent {}
