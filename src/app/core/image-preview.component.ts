import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { AppNavService } from './app-nav.service';
import { refImageAltText } from '../records/setup.model';
import { NavMenuComponent } from './nav-menu.component';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** The part of a reference image record this page shows. */
export interface PreviewImage {
  shortName?: string;
  strRawImage?: string;
}

/** Shows one reference image opened from the menu, and leads back to the subject home. */
@Component({
  selector: 'app-image-preview',
  imports: [IonContent, IonButton, NavMenuComponent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './shared-page.scss',
  template: `
    <app-nav-menu [bHideMenu]="true"></app-nav-menu>
    <ion-content class="shared-page">
      <div class="page-panel" [attr.dir]="direction()">
        @if (!loading()) {
          <img class="preview-image" [src]="viewImage()?.strRawImage" [alt]="altText()" />
        }
        <ion-button expand="block" (click)="onOkClick()" [innerHTML]="ImageViewer_OkButton() | safeHtml"></ion-button>
      </div>
    </ion-content>
  `,
})
export class ImagePreviewComponent implements OnInit {
  private readonly nav = inject(AppNavService);
  private readonly translation = inject(TranslationService);
  // Right-to-left languages flip every screen.
  protected readonly direction = this.translation.textDirection;
  /** The reference image record to show. */
  readonly viewImage = input<PreviewImage>();
  protected readonly loading = signal(true);
  // The image is the page's content, not a decoration.
  protected readonly altText = computed(() => refImageAltText(this.viewImage()?.shortName));
  protected readonly ImageViewer_OkButton = signal('Ok');

  ngOnInit(): void {
    this.ImageViewer_OkButton.set(this.translation.getContainerText('ImageViewer_OkButton', 'Ok'));
    this.loading.set(false);
  }

  protected onOkClick(): Promise<void> {
    return this.nav.setRoot('subject-home');
  }
}
