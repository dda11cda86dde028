/*
 * Lets site staff narrow down from a study to a site to a subject through three dependent selects,
 * then turns the signed-in user's record into one that stands for that subject. Each choice is
 * held as an index into its list, and each selection handler requests the next list and resets
 * what was chosen below it. A list with exactly one study or site is chosen at once, so the
 * cascade can reach the subject list without a tap. The load button fills in the user, swaps the
 * translation texts, and moves to the sync page only after a yes.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonSelect, IonSelectOption, ModalController } from '@ionic/angular/standalone';
import { type Observable, firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService, type TextAlignment, type TextDirection } from '../core/translation.service';
import { YesNoModalComponent } from '../core/yes-no-modal.component';
import type { PortalOption, SiteOption, SubjectOption } from '../records/login.model';

/** Each text of the site home with its translation key and default. */
export const SITE_HOME_TEXTS = {
  Site_SelectPortalMessage: ['Site_SelectPortalMessage', 'Select a Study'],
  Subject_Site_StudyDropdown: ['Subject_Site_StudyDropdown', '-- Study --'],
  Subject_Site_SiteDropdown: ['Subject_Site_SiteDropdown', '-- Site --'],
  Subject_Site_SubjectDropdown: ['Subject_Site_SubjectDropdown', '-- Subject --'],
  Site_LoadFormsButton: ['Site_LoadFormsButton', 'Load Subject Forms'],
} as const;
/**
 * The keys are taken from the constant, so a text added there is typed for the template without a
 * second list to keep in step.
 */
type SiteHomeTexts = Record<keyof typeof SITE_HOME_TEXTS, string>;

/**
 * A translated question needs the same marker as this default, because confirmSubject replaces
 * that literal text; a translation without it is shown with no label.
 */
export const CONFIRM_SELECTION = ['Subject_ConfirmSelection_Message', 'You have selected patient $Subject_KeyLabel$ please confirm to continue.'] as const;
const KEY_LABEL_PLACEHOLDER = '$Subject_KeyLabel$';

/** The value of a choice showing its placeholder; an entry's value is its place in its list. */
const PLACEHOLDER = -1;

/**
 * Runs each key and default through the lookup: one that returns its second argument gives 'Load
 * Subject Forms' for Site_LoadFormsButton. The cast restores the field names that
 * Object.fromEntries loses, and it holds because the entries come from the constant itself.
 */
function textsBy(lookup: (key: string, text: string) => string): SiteHomeTexts {
  return Object.fromEntries(Object.entries(SITE_HOME_TEXTS).map(([field, [key, text]]) => [field, lookup(key, text)])) as SiteHomeTexts;
}

/** Where site staff choose a study, a site and a subject, and load that subject to fill its forms. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its openers know it by
  selector: 'site-home',
  imports: [IonContent, IonButton, IonSelect, IonSelectOption, NavMenuComponent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-select { border-bottom: 1px solid #b0bec5; margin-bottom: 12px; }
    ion-select.select-right::part(text) { text-align: right; }
    ion-button { margin-top: 16px; }
  `,
  template: `
    <app-nav-menu [bHideMenu]="false" />
    <ion-content class="ion-padding">
      <div [style.text-align]="textAlignment()" [attr.dir]="textDir()">
        <h1 [innerHTML]="texts().Site_SelectPortalMessage | safeHtml"></h1>
        <ion-select
          interface="popover"
          [attr.aria-label]="texts().Subject_Site_StudyDropdown"
          [class.select-right]="textAlignment() === 'right'"
          [value]="portalChoice()"
          (ionChange)="choosePortal($event.detail.value)"
        >
          <ion-select-option [value]="placeholder">{{ texts().Subject_Site_StudyDropdown }}</ion-select-option>
          @for (portal of portals(); track $index) {
            <ion-select-option [value]="$index">{{ portal.projectName }}</ion-select-option>
          }
        </ion-select>
        <ion-select
          interface="popover"
          [attr.aria-label]="texts().Subject_Site_SiteDropdown"
          [class.select-right]="textAlignment() === 'right'"
          [value]="siteChoice()"
          (ionChange)="chooseSite($event.detail.value)"
        >
          <ion-select-option [value]="placeholder">{{ texts().Subject_Site_SiteDropdown }}</ion-select-option>
          @for (site of sites(); track $index) {
            <ion-select-option [value]="$index">{{ site.siteName }}</ion-select-option>
          }
        </ion-select>
        <ion-select
          interface="popover"
          [attr.aria-label]="texts().Subject_Site_SubjectDropdown"
          [class.select-right]="textAlignment() === 'right'"
          [value]="subjectChoice()"
          (ionChange)="chooseSubject($event.detail.value)"
        >
          <ion-select-option [value]="placeholder">{{ texts().Subject_Site_SubjectDropdown }}</ion-select-option>
          @for (subject of subjects(); track $index) {
            <ion-select-option [value]="$index">{{ subject.subjectKeyLabel }}</ion-select-option>
          }
        </ion-select>
        <ion-button
          expand="block"
          [disabled]="loadingSubject()"
          (click)="loadFormClick()"
          [innerHTML]="texts().Site_LoadFormsButton | safeHtml"
        ></ion-button>
      </div>
    </ion-content>
  `,
})
export class SiteHomeComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * A template reads class members, not module constants, so the value is exposed here.
   */
  protected readonly placeholder = PLACEHOLDER;
  protected readonly texts = signal<SiteHomeTexts>(textsBy((_key, text) => text));
  protected readonly textAlignment = signal<TextAlignment>('left');
  protected readonly textDir = signal<TextDirection>('ltr');
  protected readonly portals = signal<readonly PortalOption[]>([]);
  protected readonly sites = signal<readonly SiteOption[]>([]);
  protected readonly subjects = signal<readonly SubjectOption[]>([]);
  /**
   * An index into portals, not a study's id, matching the $index values of the options. The same
   * holds for the two choices below, so a choice has to be reset when its list is replaced.
   */
  protected readonly portalChoice = signal(PLACEHOLDER);
  protected readonly siteChoice = signal(PLACEHOLDER);
  protected readonly subjectChoice = signal(PLACEHOLDER);
  /** From the press until the question closes: one press loads one subject and asks once. */
  protected readonly loadingSubject = signal(false);
  /**
   * Held as the entry, not the index; confirmSubject finds it again by subjectID in the list then
   * shown.
   */
  private chosenSubject: SubjectOption | undefined;
  /**
   * Remembered from the study choice and written to the user only in confirmSubject.
   */
  private portalID: number | undefined;

  ngOnInit(): void {
    this.textAlignment.set(this.translation.getTextAlignment());
    this.textDir.set(this.translation.getTextAlignmentCode());
    this.setUITranslations();
    const user = this.login.getCurrentUser();
    // With nobody signed in, the request goes out with an empty user name.
    this.fill(this.login.getPortalDropDown(user?.strUserName ?? ''), portals => {
      this.portals.set(portals);
      if (portals.length === 1) {
        this.portalChoice.set(0);
        // Called directly, so the sites are requested without waiting for the select to report a
        // change.
        this.onPortalSelection(portals[0]);
      }
    });
  }

  setUITranslations(): void {
    this.texts.set(textsBy((key, text) => this.translation.getContainerText(key, text)));
  }

  protected choosePortal(value: unknown): void {
    // Set first because the next line reads it back: 1 gives the second study, while -1 finds no
    // entry and passes undefined, which means no study.
    this.portalChoice.set(asChoice(value));
    this.onPortalSelection(this.portals()[this.portalChoice()]);
  }

  protected chooseSite(value: unknown): void {
    this.siteChoice.set(asChoice(value));
    this.onSiteSelection(this.sites()[this.siteChoice()]);
  }

  protected chooseSubject(value: unknown): void {
    this.subjectChoice.set(asChoice(value));
    // The placeholder passes undefined here too, and with no chosen subject the load button does
    // nothing.
    this.onSubjectSelection(this.subjects()[this.subjectChoice()]);
  }

  /** A study was chosen; the placeholder (no entry) empties what hangs below it. */
  onPortalSelection(portal: PortalOption | undefined): void {
    if (!portal) {
      this.sites.set([]);
      this.siteChoice.set(PLACEHOLDER);
      this.clearSubjects();
      return;
    }
    this.portalID = portal.portalID;
    const accountID = this.login.getCurrentUser()?.strUserName ?? '';
    // Going through a string lets a number and numeric text parse alike: 12 and '12' both give 12.
    this.fill(this.login.getSiteDropDown(Number.parseInt(String(portal.projectID), 10), portal.portalID, accountID), sites => {
      this.sites.set(sites);
      // The old subject belonged to a site of the previous study, so it is dropped however many
      // sites arrive.
      this.subjectChoice.set(PLACEHOLDER);
      this.chosenSubject = undefined;
      if (sites.length === 1) {
        this.siteChoice.set(0);
        this.onSiteSelection(sites[0]);
      } else {
        this.siteChoice.set(PLACEHOLDER);
        // With no site or several, none is chosen yet, so there are no subjects to offer. With
        // exactly one, onSiteSelection replaces them.
        this.subjects.set([]);
      }
    });
  }

  onSiteSelection(site: SiteOption | undefined): void {
    if (!site) {
      this.clearSubjects();
      return;
    }
    // List, index and chosen entry change together when the answer arrives, so an index into the
    // old list is not applied to the new one.
    this.fill(this.login.getSubjectDropDown(site.studySiteID), subjects => {
      this.subjects.set(subjects);
      this.subjectChoice.set(PLACEHOLDER);
      this.chosenSubject = undefined;
    });
  }

  onSubjectSelection(subject: SubjectOption | undefined): void {
    this.chosenSubject = subject;
  }

  protected loadFormClick(): Promise<void> {
    return this.confirmSubject();
  }

  /** Makes the staff record the chosen subject's, loads the subject's texts, and asks before the sync page. */
  async confirmSubject(): Promise<void> {
    const chosen = this.chosenSubject;
    // A choice that is not in the list now shown gives undefined and stops at the check below.
    const subject = chosen && this.subjects().find(entry => entry.subjectID === chosen.subjectID);
    const user = this.login.getCurrentUser();
    // Returns before the flag is set, so a second press leaves the running load's flag alone.
    if (!subject || !user || this.loadingSubject()) return;
    this.loadingSubject.set(true);
    try {
      user.iWebPatientID = subject.webPatientID;
      user.iSubjectID = subject.subjectID;
      user.strSubjectKeyLabel = subject.subjectKeyLabel;
      user.strPreferredLanguage = subject.strPreferredLanguage;
      let study;
      try {
        // Also rejects when the request completes without a value, which ends in the same catch.
        study = await firstValueFrom(this.login.getUserStudy(subject.subjectID));
      } catch (error) {
        // The button stays for another try.
        this.errorHandler.handleError(error);
        return;
      }
      user.study = study;
      user.timeZone = study.timeZone;
      user.hourOffset = study.hourOffSet;
      user.minOffset = study.minOffSet;
      // Compared with undefined so that an id of 0 is still written.
      if (this.portalID !== undefined) user.portalID = this.portalID;
      // Comes after the study has arrived, so the subject's ids, study and time offsets are handed
      // over together.
      this.login.setCurrentUser(user);

      // Has to finish before the question is built: the question and the Yes and No labels are
      // looked up in these texts.
      const set = await firstValueFrom(this.translation.getTranslatedText(subject.webPatientID, subject.strPreferredLanguage));
      this.translation.setTranslationTexts(set.translationTexts);
      const [key, text] = CONFIRM_SELECTION;
      // A function, so that "$" in a key label is taken as it stands.
      const question = this.translation.getContainerText(key, text).replace(KEY_LABEL_PLACEHOLDER, () => subject.subjectKeyLabel);
      if (await this.callModal(question)) await this.nav.setRoot('sync');
    } finally {
      // Runs on each way out of the try, whether a request failed or the answer was yes or no, and
      // so enables the button again.
      this.loadingSubject.set(false);
    }
  }

  /** Opens the question; true when it was answered yes. */
  async callModal(title: string): Promise<boolean> {
    const modal = await this.modals.create({
      component: YesNoModalComponent,
      componentProps: {
        title,
        trueButton: this.translation.getContainerText('Global_Yes', ''),
        falseButton: this.translation.getContainerText('Global_No', ''),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    // Closing without an answer leaves data undefined, which counts as no.
    return data === true;
  }

  /**
   * Empties the list, its index and the remembered entry as one, so confirmSubject cannot act on a
   * subject no longer offered.
   */
  private clearSubjects(): void {
    this.subjects.set([]);
    this.subjectChoice.set(PLACEHOLDER);
    this.chosenSubject = undefined;
  }

  /** A failed list stays as it was; the failure goes to the app's handler. */
  private fill<T>(request: Observable<T[]>, use: (list: T[]) => void): void {
    // A null answer is passed on as an empty list, so the callbacks can read its length.
    request.subscribe({ next: list => use(list ?? []), error: (error: unknown) => this.errorHandler.handleError(error) });
  }
}

/**
 * Accepts whole numbers from 0: 2 stays 2, while '2', 1.5, -3 and undefined become the
 * placeholder. There is no upper bound, because an index past the end finds no entry and is
 * handled as no choice.
 */
function asChoice(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : PLACEHOLDER;
}
