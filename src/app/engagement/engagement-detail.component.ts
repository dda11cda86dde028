/*
 * Shows one visit, adds it to the device calendar and offers contact with the site and the travel
 * concierge. On init it writes the display dates into the visit record, then loads the concierge
 * and after it the site; showSite draws on both before it ends the loading state. The user, the
 * concierge and the site's address left by that load feed the later button actions. Closing is
 * left to the parent, which is told through an output.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { calendar, call, closeCircleOutline, mail } from 'ionicons/icons';
import { firstValueFrom, switchMap, tap } from 'rxjs';
import { DateTextComponent } from '../core/date-text.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { DEVICE_CALENDAR } from '../platform/calendar';
import type { PatientConcierge, StudySite } from '../records/engagement.model';
import { ALREADY_SENT, ConciergeService } from './concierge.service';
import { studyOffsetMinutes } from '../records/study-offset';
import { type ShownEvent, writeDisplayDates } from './engagement-event.component';
import { phoneLink, siteAddress } from './engagement-rules';
import { EngagementScreenService } from './engagement-screen.service';
import { translateAll } from './engagement-texts';
import { type EngagementUser, engagementUser } from './engagement-user';
import { EngagementService } from '../core/engagement.service';
import { SiteService } from './site.service';
import { visitCalendarTimes } from './visit-calendar';

const TEXTS = {
  // The names of the two buttons that show only an icon.
  Engagement_EventDetail_Close: 'Close',
  Engagement_EventDetail_AddToCalendar: 'Add to calendar',
  Engagement_EventDetail_VisitDate: 'Anticipated Visit Date:',
  Engagement_EventDetail_PhoneMessageSite: 'Contact Site',
  Engagement_EventDetail_PhoneMessageConcierge: 'Contact Travel',
  Engagement_EventDetail_EmailMessage: 'Message Travel',
  Engagement_EventDetail_MessageConfirmation: 'Your message was sent successfully',
  Engagement_EventDetail_MessageFailure: 'Your message was not sent. Please try again later.',
  Engagement_EventDetail_MessageAlreadySent: 'Your message was already sent',
  Engagement_EventDetail_CalendarConfirmation: 'Successfully Added to Calendar',
  Engagement_EventDetail_CalendarFailed: 'Failed to Add to Calendar',
};

/** One visit in full, with its calendar export and the ways to reach the site and the travel concierge. */
@Component({
  selector: 'app-engagement-detail',
  imports: [DateTextComponent, IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './engagement-tiles.scss',
  templateUrl: './engagement-detail.component.html',
})
export class EngagementDetailComponent implements OnInit {
  private readonly engagement = inject(EngagementService);
  private readonly concierges = inject(ConciergeService);
  private readonly sites = inject(SiteService);
  private readonly translation = inject(TranslationService);
  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly screen = inject(EngagementScreenService);
  /**
   * This is the parent's own record, not a copy, so the display dates written in ngOnInit show up
   * in the parent's data too.
   */
  readonly event = input.required<ShownEvent>();
  readonly outputDetail = output<string>();
  protected readonly loading = signal(true);
  protected readonly texts = signal(TEXTS);
  protected readonly patientConcierge = signal<Partial<PatientConcierge>>({});
  protected readonly sitePhone = signal('');
  protected readonly conciergePhone = signal('');
  protected readonly showCalendar = signal(false);
  /**
   * Filled by showSite and read only when the calendar entry is made; the template has no access
   * to it, so it needs no signal.
   */
  private address = '';
  private user: EngagementUser | null = null;

  constructor() {
    addIcons({ closeCircleOutline, calendar, call, mail });
  }

  async ngOnInit(): Promise<void> {
    void this.screen.showSpinner();
    const user = (this.user = engagementUser(this.engagement.getUser()));
    this.texts.set(translateAll(this.translation, TEXTS));
    // The study's offset is needed for texts without a zone: with an offset of 120 minutes, a
    // visit stored as 09:00 is taken as 07:00 UTC, whatever zone the device is in.
    writeDisplayDates(this.event(), this.translation, studyOffsetMinutes(this.engagement.getUser()));
    if (!user) return;
    this.showCalendar.set(user.calendarIntegration);
    // The two requests run one after the other: tap stores the concierge, and only then does
    // switchMap ask for the site. If the first completes without a value, the site is never
    // requested and the default makes the result undefined.
    const site = await firstValueFrom(
      this.concierges.getPatientConcierge(user.studyID, user.subjectID, user.studySiteID).pipe(
        tap(concierge => this.patientConcierge.set(concierge)),
        switchMap(() => this.sites.getEngagementSite(user.studyID, user.subjectID, user.studySiteID, user.language)),
      ),
      { defaultValue: undefined },
    );
    if (!site) return;
    this.showSite(site);
    await this.screen.hideSpinner();
  }

  closeDetail(): void {
    this.outputDetail.emit('close');
  }

  async createCalendarEvent(): Promise<void> {
    const event = this.event();
    // Works from the stored date texts and the study's offset, not from the display dates, which
    // are already formatted for reading.
    const times = visitCalendarTimes(event.eventOpenDate, event.eventCloseDate, studyOffsetMinutes(this.engagement.getUser()));
    const texts = this.texts();
    try {
      // Thrown inside the try on purpose of sharing one path: a visit without usable times ends in
      // the same failure message as a calendar that rejects the entry.
      if (!times) throw new Error('The visit has no readable start');
      await this.calendar.createEvent(event.friendlyName ?? '', this.address, event.description ?? '', times.start, times.end);
      await this.screen.showMessage(texts.Engagement_EventDetail_CalendarConfirmation);
    } catch {
      await this.screen.showMessage(texts.Engagement_EventDetail_CalendarFailed);
    }
  }

  async sendEmail(): Promise<void> {
    const email = this.patientConcierge().email;
    if (!this.user || !email) return;
    const event = this.event();
    // The service tells visit e-mails apart by subject, study and visit id, so a message sent for
    // one visit does not hold back one for another visit, nor the general travel request, which is
    // kept under the id -1.
    const answer = await firstValueFrom(
      this.concierges.sendPatientConciergeEventEmail(
        this.user.studyID,
        this.user.studyName,
        this.user.subjectKeyLabel,
        email,
        event.eventOpenDate,
        event.eventCloseDate,
        event.studyEventID,
        event.friendlyName,
      ),
    );
    const texts = this.texts();
    // The marker is a string and would pass a loose truth test, so it is compared first and
    // success needs exactly true. Another kind of answer, such as an object or false, gives the
    // failure message.
    if (answer === ALREADY_SENT) await this.screen.showMessage(texts.Engagement_EventDetail_MessageAlreadySent);
    else await this.screen.showMessage(answer === true ? texts.Engagement_EventDetail_MessageConfirmation : texts.Engagement_EventDetail_MessageFailure);
  }

  /**
   * Must run after the concierge signal is set, since it takes the concierge's number from there;
   * the tap in ngOnInit sees to that order.
   */
  private showSite(site: Partial<StudySite>): void {
    this.sitePhone.set(phoneLink(site.phoneNumber));
    this.conciergePhone.set(phoneLink(this.patientConcierge().phoneNumber));
    this.address = siteAddress(site).address;
    this.loading.set(false);
  }
}
