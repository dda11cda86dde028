/*
 * Loads the site record of the current user and turns it into what the view shows: contact
 * details, a call link, an embedded map and a directions link. ngOnInit reads the user, waits for
 * the record and hands it to loadSiteMap, which fills the map state. A click on directions later
 * uses the link kept there, after a ping has shown that the server can be reached. Signals carry
 * the state to the view, because with OnPush a plain field changed after an await would not
 * refresh it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call, map as mapIcon } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { LoginService } from '../core/login.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { EXTERNAL_APPS } from '../platform/system-browser';
import type { StudySite } from '../records/engagement.model';
import { hasTranslationError, phoneLink, siteAddress } from './engagement-rules';
import { EngagementScreenService } from './engagement-screen.service';
import { translateAll } from './engagement-texts';
import { type EngagementUser, engagementUser } from './engagement-user';
import { EngagementService } from '../core/engagement.service';
import { SiteService } from './site.service';
import { directionsAddress, mapFrameAddress } from './site-map';

const TEXTS = {
  Engagement_Site_Physician: 'Physician',
  Engagement_Site_Phone: 'Phone',
  Engagement_Site_Address: 'Address',
  Engagement_Site_Contact: 'Contact Site',
  Engagement_Site_Directions: 'Directions',
  Engagement_Site_UnavailableLink: 'This link is not available for offline use',
};

/** The study site: logo, name, description, contact details, a map of its address, directions and a call. */
@Component({
  selector: 'app-engagement-site',
  imports: [IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './engagement-tiles.scss',
  templateUrl: './engagement-site.component.html',
  styles: `
    img { max-width: 100%; }
    .info dd { margin-left: 16px; }
    iframe { width: 100%; min-height: 350px; border: 0; }
  `,
})
export class EngagementSiteComponent implements OnInit {
  private readonly engagement = inject(EngagementService);
  private readonly sites = inject(SiteService);
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly env = inject(ENV_VARIABLES);
  private readonly apps = inject(EXTERNAL_APPS);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly screen = inject(EngagementScreenService);
  protected readonly loading = signal(true);
  protected readonly texts = signal(TEXTS);
  protected readonly site = signal<Partial<StudySite>>({});
  protected readonly phone = signal('');
  protected readonly validAddress = signal(false);
  protected readonly mapURI = signal<SafeResourceUrl | undefined>(undefined);
  /**
   * Not a signal, since only the click handler reads it; the view goes by validAddress.
   */
  private directionsURI?: string;
  /**
   * Kept for loadSiteMap, which needs the language, so it must be set before that call.
   */
  private user: EngagementUser | null = null;

  constructor() {
    addIcons({ map: mapIcon, call });
  }

  async ngOnInit(): Promise<void> {
    // Not awaited, so the record request does not wait for the spinner; showSpinner swallows its
    // own failure.
    void this.screen.showSpinner();
    const user = (this.user = engagementUser(this.engagement.getUser()));
    this.texts.set(translateAll(this.translation, TEXTS));
    if (!user) return;
    // With the default, a stream that ends without a value gives undefined instead of a rejection,
    // and the method stops below.
    const site = await firstValueFrom(this.sites.getEngagementSite(user.studyID, user.subjectID, user.studySiteID, user.language), {
      defaultValue: undefined,
    });
    if (!site) return;
    if (hasTranslationError(site)) {
      // The spinner comes down before leaving, because leaveForTranslationError may decide to stay
      // and would then leave it turning.
      this.loading.set(false);
      await this.screen.hideSpinner();
      await this.screen.leaveForTranslationError();
      return;
    }
    this.site.set(site);
    this.phone.set(phoneLink(site.phoneNumber));
    this.loadSiteMap(site);
    this.loading.set(false);
    await this.screen.hideSpinner();
  }

  // Only a vetted https address reaches the frame, and the frame is sandboxed.
  loadSiteMap(site: Partial<StudySite>): void {
    const { address, valid } = siteAddress(site);
    // An incomplete address gets no map, since the partial text could point to a wrong place. The
    // builder itself returns undefined for a base that is not https.
    const frame = valid ? mapFrameAddress(this.env.mapEmbedSearchEndpoint, address, this.env.googleMapAPIKey, this.user?.language ?? '') : undefined;
    this.directionsURI = valid ? directionsAddress(this.env.mapDirectionsEndpoint, address) : undefined;
    // True only when address, map and directions are all there.
    this.validAddress.set(valid && !!frame && !!this.directionsURI);
    // Angular refuses a plain string as a frame source, so the address has to be wrapped. Pass
    // nothing here that did not come from mapFrameAddress.
    this.mapURI.set(frame ? this.sanitizer.bypassSecurityTrustResourceUrl(frame) : undefined);
  }

  async onDirectionsClick(): Promise<void> {
    if (!this.directionsURI) return;
    await this.screen.showSpinner();
    try {
      // Only success or failure counts. A rejected ping shows the offline message and the link is
      // not opened.
      await firstValueFrom(this.login.ping());
    } catch {
      await this.screen.hideSpinner();
      await this.screen.showMessage(this.texts().Engagement_Site_UnavailableLink);
      return;
    }
    // Taken down before the link opens, so no spinner is waiting when the user comes back.
    await this.screen.hideSpinner();
    this.apps.openUrl(this.directionsURI);
  }
}
