/*
 * Shows the card through which a patient calls or e-mails the study's travel contact. On init the
 * user is read from the engagement service, the contact is fetched through ConciergeService, and
 * its phone number becomes the link the template binds. The user and contact kept from that load
 * are what sendEmail works with, so it does nothing before they are there. An e-mail's answer is
 * true, the already-sent marker or something else, and each of the three leads to its own message.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { TranslationService } from '../core/translation.service';
import type { PatientConcierge } from '../records/engagement.model';
import { ALREADY_SENT, ConciergeService } from './concierge.service';
import { hasTranslationError, phoneLink } from './engagement-rules';
import { EngagementScreenService } from './engagement-screen.service';
import { translateAll } from './engagement-texts';
import { type EngagementUser, engagementUser } from './engagement-user';
import { EngagementService } from '../core/engagement.service';

const TEXTS = {
  Engagement_Concierge_ConciergeServices: 'Travel Service',
  Engagement_Concierge_ConciergeMessage:
    'Dorvane is happy to help set up travel arrangements through our Patient Travel department. Click the buttons below to call or send a request for travel aid.',
  Engagement_Concierge_PhoneMessage: 'Call Travel',
  Engagement_Concierge_EmailMessage: 'Message Travel',
  Engagement_Concierge_MessageConfirmation: 'Your message was sent successfully',
  Engagement_Concierge_MessageFailure: 'Your message was not sent. Please try again later.',
  Engagement_Concierge_MessageAlreadySent: 'Your message was already sent',
};

/** The study's travel service: a call to the concierge and a general travel request by e-mail. */
@Component({
  selector: 'app-engagement-concierge',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './engagement-tiles.scss',
  styles: `
    .app-card-content { text-align: center; }
    .concierge-message { text-align: left; }
  `,
  template: `
    @if (!loading()) {
      <div class="app-card">
        <div class="app-card-content">
          <h2>{{ texts().Engagement_Concierge_ConciergeServices }}</h2>
          <p class="concierge-message">{{ texts().Engagement_Concierge_ConciergeMessage }}</p>
          <div class="tiles">
            @if (phone()) {
              <div class="tile">
                <a [href]="phone()" [attr.aria-label]="texts().Engagement_Concierge_PhoneMessage"><ion-icon name="call" aria-hidden="true"></ion-icon></a>
                <strong>{{ texts().Engagement_Concierge_PhoneMessage }}</strong>
              </div>
            }
            <button type="button" class="tile" [disabled]="!patientConcierge().email" (click)="sendEmail()">
              <ion-icon name="mail" aria-hidden="true"></ion-icon>
              <strong>{{ texts().Engagement_Concierge_EmailMessage }}</strong>
            </button>
          </div>
        </div>
      </div>
    }
  `,
})
export class EngagementConciergeComponent implements OnInit {
  private readonly engagement = inject(EngagementService);
  private readonly concierges = inject(ConciergeService);
  private readonly translation = inject(TranslationService);
  private readonly screen = inject(EngagementScreenService);
  /**
   * The template draws nothing while this is true, and it turns false only once a contact has
   * arrived.
   */
  protected readonly loading = signal(true);
  protected readonly texts = signal(TEXTS);
  /**
   * Starts as an empty object rather than null, so the template can read the email before a
   * contact is stored; a missing email keeps the button disabled.
   */
  protected readonly patientConcierge = signal<Partial<PatientConcierge>>({});
  /**
   * An empty string leaves the call tile out, and the e-mail button then stands alone.
   */
  protected readonly phone = signal('');
  private user: EngagementUser | null = null;

  constructor() {
    addIcons({ call, mail });
  }

  async ngOnInit(): Promise<void> {
    void this.screen.showSpinner();
    const user = (this.user = engagementUser(this.engagement.getUser()));
    this.texts.set(translateAll(this.translation, TEXTS));
    if (!user) return;
    // firstValueFrom rejects when its source completes without a value; the default turns that
    // case into undefined, which the check below treats as no contact.
    const concierge = await firstValueFrom(this.concierges.getPatientConcierge(user.studyID, user.subjectID, user.studySiteID), {
      defaultValue: undefined,
    });
    if (!concierge) return;
    this.loading.set(false);
    await this.screen.hideSpinner();
    // A contact marked with a translation error is not stored, so its email and phone number never
    // reach the template or sendEmail.
    if (hasTranslationError(concierge)) {
      await this.screen.leaveForTranslationError();
      return;
    }
    this.patientConcierge.set(concierge);
    this.phone.set(phoneLink(concierge.phoneNumber));
  }

  // Without an address there is nobody to write to: the tile does nothing.
  async sendEmail(): Promise<void> {
    const email = this.patientConcierge().email;
    if (!this.user || !email) return;
    // The service remembers a request only when the server answered true. After a failed try the
    // next tap posts again, while a tap after a success gets ALREADY_SENT without a request, even
    // from a new instance of this component, because the list lives in the root service.
    const answer = await firstValueFrom(this.concierges.sendPatientConciergeEmail(this.user.studyName, this.user.subjectKeyLabel, email));
    const texts = this.texts();
    if (answer === ALREADY_SENT) await this.screen.showMessage(texts.Engagement_Concierge_MessageAlreadySent);
    else await this.screen.showMessage(answer === true ? texts.Engagement_Concierge_MessageConfirmation : texts.Engagement_Concierge_MessageFailure);
  }
}
