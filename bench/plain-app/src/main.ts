// The start-up baseline: the smallest zoneless app of the same framework and component kit, one sign-in field.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonInput, IonItem, provideIonicAngular } from '@ionic/angular/standalone';

/**
 * Each Ionic element in the template has to be listed in the imports, or the template compiler
 * rejects it as unknown.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonInput, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        <ion-item>
          <ion-input label="User name" labelPlacement="stacked" autocomplete="username"></ion-input>
        </ion-item>
      </ion-content>
    </ion-app>
  `,
})
class PlainAppComponent {}

// The zoneless provider lets change detection run without zone.js. A failed start is only logged
// to the console, so the page then stays without its field.
bootstrapApplication(PlainAppComponent, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch(error =>
  console.error(error),
);
