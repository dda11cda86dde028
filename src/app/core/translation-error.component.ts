import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { AppNavService } from './app-nav.service';
import { NavMenuComponent } from './nav-menu.component';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** Stands in for content whose translation the server marked as failed. */
@Component({
  selector: 'app-translation-error',
  imports: [IonContent, IonButton, IonIcon, NavMenuComponent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './shared-page.scss',
  template: `
    <app-nav-menu [bHideMenu]="true"></app-nav-menu>
    <ion-content class="shared-page">
      <div class="page-panel" [attr.dir]="direction()">
        <div class="translation-error">
          <ion-icon name="warning" aria-hidden="true"></ion-icon>
          <h1 [innerHTML]="strTranslationError() | safeHtml"></h1>
        </div>
        <ion-button expand="block" (click)="onOkClick()" [innerHTML]="TranslationError_OkButton() | safeHtml"></ion-button>
      </div>
    </ion-content>
  `,
})
export class TranslationErrorComponent implements OnInit {
  private readonly nav = inject(AppNavService);
  private readonly translation = inject(TranslationService);
  // Right-to-left languages flip every screen.
  protected readonly direction = this.translation.textDirection;
  /** True or 1 when opened from a questionnaire; false or absent elsewhere. */
  readonly fromInput = input<boolean | number | undefined>();
  protected readonly strTranslationError = signal('Error');
  protected readonly TranslationError_OkButton = signal('Ok');

  constructor() {
    addIcons({ warning });
  }

  ngOnInit(): void {
    this.strTranslationError.set(this.translation.getContainerText('strTranslationError', 'Error'));
    this.TranslationError_OkButton.set(this.translation.getContainerText('TranslationError_OkButton', 'Ok'));
  }

  /** Back to the subject home from a questionnaire, else to the login page; the user stays signed in. */
  protected onOkClick(): Promise<void> {
    const fromInput = this.fromInput();
    return this.nav.setRoot(fromInput === true || fromInput === 1 ? 'subject-home' : 'login');
  }
}
