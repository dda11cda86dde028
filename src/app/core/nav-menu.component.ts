import { ChangeDetectionStrategy, Component, OnInit, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { documentTextOutline, imageOutline, menu, openOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { DbService } from '../storage/db.service';
import { AppNavService } from './app-nav.service';
import { ENV_VARIABLES } from './environment-config';
import { LoginService } from './login.service';
import { NavHelperService } from './nav-helper.service';
import { NavLinkOpenerService, type LinkMessages } from './nav-link-opener.service';
import { NAV_MENU_TEXTS, defaultNavMenuTexts, type NavMenuTexts } from './nav-menu-texts';
import type { NavLink } from '../records/nav-link.model';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** The tables "Print Main" shows. */
const MAIN_TABLES = [
  'WebPatientCredentials', 'SetupMetadata', 'ScheduleMetadata', 'InputForms', 'OnlineFormToOfflineFormMapping',
  'DynamicRuleData', 'DVSFilterData', 'ErrorLog', 'ActivityLog',
];

/** A study switch counts as set when it is true or 1. */
function isSet(flag: unknown): boolean {
  return flag === true || flag === 1;
}

/** The bar at the top of nearly every page, with the menu of forms due, reference links and account entries. */
@Component({
  selector: 'app-nav-menu',
  templateUrl: './nav-menu.component.html',
  styleUrl: './nav-menu.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonList, IonListHeader, IonItem, IonLabel, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavMenuComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly helper = inject(NavHelperService);
  private readonly links = inject(NavLinkOpenerService);
  private readonly translation = inject(TranslationService);
  private readonly nav = inject(AppNavService);
  private readonly db = inject(DbService);
  private readonly env = inject(ENV_VARIABLES);

  /** True: no menu button, and nothing about the user is loaded. */
  readonly bHideMenu = input(false);
  /** The forms-due count the host page knows. */
  readonly formCount = input<number | string | null | undefined>();

  // The helper's count at start, then whatever different count the host binds.
  protected readonly shownCount = linkedSignal<number | string | null | undefined, number | string | null | undefined>({
    source: this.formCount,
    computation: (hostCount, previous) => (previous === undefined ? this.helper.getFormCount() : hostCount),
  });
  protected readonly isExpanded = signal(false);
  protected readonly showFormsDue = signal(true);
  protected readonly showSettings = signal(true);
  protected readonly hasDiary = signal(false);
  protected readonly hasPatientEngagement = signal(false);
  protected readonly isDevEnv = signal(false);
  protected readonly navLinks = signal<NavLink[]>([]);
  // A server call from the menu runs to its end before another entry can start one.
  protected readonly busy = signal(false);

  protected readonly texts = signal<NavMenuTexts>(defaultNavMenuTexts());

  constructor() {
    addIcons({ menu, imageOutline, documentTextOutline, openOutline });
    void this.nav.prefetchPages();
  }

  ngOnInit(): void {
    this.isDevEnv.set(this.env.envName === 'dev');
    // Read now, so the starting count is the helper's at start even before the bar is drawn.
    this.shownCount();
    if (this.bHideMenu()) return;
    const user = this.login.getCurrentUser();
    if (user?.study) {
      this.hasDiary.set(isSet(user.study.settings?.isDiaryStudy));
      this.hasPatientEngagement.set(isSet(user.study.settings?.enablePatientEngagement));
      firstValueFrom(this.helper.getNavLinks(user.study.studyID, user.iSubjectID, user.strPreferredLanguage, user.strAuditTrailUserName)).then(
        links => this.navLinks.set(Array.isArray(links) ? links : []),
        () => this.navLinks.set([]),
      );
    }
    if (user?.strWebPatientType === 'SITE') {
      this.showFormsDue.set(!!user.strSubjectKeyLabel);
      this.showSettings.set(false);
    }
    this.setTexts();
  }

  protected toggle(): void {
    this.isExpanded.update(expanded => !expanded);
  }

  protected collapse(): void {
    this.isExpanded.set(false);
  }

  protected goHome(): Promise<void> {
    return this.nav.setRoot('sync', { from: 'Nav' });
  }

  protected onImgLinkClick(link: NavLink): Promise<void> {
    return this.whileBusy(() => this.links.openImageLink(link, this.auditTrailUserName(), this.linkMessages()));
  }

  protected onDocLinkClick(link: NavLink): Promise<void> {
    return this.whileBusy(() => this.links.openDocumentLink(link, this.auditTrailUserName(), this.linkMessages()));
  }

  protected onUrlLinkClick(link: NavLink): Promise<void> {
    return this.whileBusy(() => this.links.openUrlLink(link, this.linkMessages()));
  }

  protected profileSettings(): Promise<void> {
    return this.nav.setRoot('settings');
  }

  protected dataManagement(): Promise<void> {
    return this.nav.setRoot('data-management');
  }

  /** Online back to the site home; without a server the sync page opens instead. */
  protected goBacktoSubjectSelect(): Promise<void> {
    return this.whileBusy(async () => {
      const online = await firstValueFrom(this.login.ping()).then(() => true, () => false);
      await (online ? this.nav.setRoot('site-home') : this.nav.setRoot('sync', { from: 'Nav' }));
    });
  }

  protected goToEngagementComponent(): Promise<void> {
    return this.nav.setRoot('engagement');
  }

  /** Logs off at the server, and on the device whatever its answer: no current user, the login page. */
  protected logOff(): Promise<void> {
    return this.whileBusy(async () => {
      await firstValueFrom(this.login.logOff()).catch(() => undefined);
      this.login.clearCurrentUser();
      await this.nav.setRoot('login');
    });
  }

  protected printMainTables(): Promise<void> {
    return this.db.printData(MAIN_TABLES, false);
  }

  protected printAllData(): Promise<void> {
    return this.db.printData(null, true);
  }

  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await work();
    } finally {
      this.busy.set(false);
    }
  }

  private auditTrailUserName(): string {
    return this.login.getCurrentUser()?.strAuditTrailUserName ?? '';
  }

  private linkMessages(): LinkMessages {
    return { accessError: this.texts().NavBar_Access_Error, offline: this.texts().NavBar_Unavailable_Link };
  }

  private setTexts(): void {
    const texts = defaultNavMenuTexts();
    for (const [field, [key, defaultText]] of Object.entries(NAV_MENU_TEXTS)) {
      texts[field as keyof typeof NAV_MENU_TEXTS] = this.translation.getContainerText(key, defaultText);
    }
    this.texts.set(texts);
  }
}
