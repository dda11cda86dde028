import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { FILE_OPENER } from '../platform/file-opener';
import { SPINNER } from '../platform/spinner';
import { EXTERNAL_APPS } from '../platform/system-browser';
import { AppNavService } from './app-nav.service';
import { LoggingService } from './logging.service';
import { LoginService } from './login.service';
import { MessageModalComponent } from './message-modal.component';
import { NavHelperService } from './nav-helper.service';
import type { NavLink } from '../records/nav-link.model';
import { webLinkAddress } from './reference-files';
import type { RefImageRecord } from '../records/setup.model';

/** The two messages a menu link can end in, in the user's language. */
export interface LinkMessages {
  /** The server answers but the file cannot be had: "Please try again later". */
  readonly accessError: string;
  /** No server and no stored copy: "This link is not available for offline use". */
  readonly offline: string;
}

const PDF = 'application/pdf';

/** What tapping a menu link does: the image page, the document viewer or the system browser, or a message. */
@Injectable({ providedIn: 'root' })
export class NavLinkOpenerService {
  private readonly helper = inject(NavHelperService);
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  private readonly files = inject(FILE_OPENER);
  private readonly apps = inject(EXTERNAL_APPS);
  private readonly spinner = inject(SPINNER);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);

  /** Opens an image link in the image page: from the server, else the stored copy, else a message. */
  async openImageLink(link: NavLink, auditTrailUserName: string, messages: LinkMessages): Promise<void> {
    await this.spinner.show();
    let image: RefImageRecord;
    try {
      image = await firstValueFrom(this.helper.getViewImage(link.imageShortName ?? '', link.imageKey ?? '', auditTrailUserName));
    } catch {
      return this.linkFailed(link, `Auto Redownload is set as the nav link data is stale, image id: ${link.imageShortName}`, messages);
    }
    await this.spinner.hide();
    await this.nav.setRoot('image-preview', { viewImage: image });
  }

  /** Opens a document link in the system viewer: from the server, else the stored copy, else a message. */
  async openDocumentLink(link: NavLink, auditTrailUserName: string, messages: LinkMessages): Promise<void> {
    await this.spinner.show();
    let path: string;
    try {
      const document = await firstValueFrom(this.helper.getViewDocument(link.fileLink ?? '', link.documentKey ?? '', auditTrailUserName));
      try {
        path = await this.helper.writePDF(document);
      } catch (error) {
        await this.spinner.hide();
        this.logging.logError(errorText(error), 'nav-menu.component : Error while writing file');
        return this.showMessage(messages.accessError);
      }
    } catch {
      return this.linkFailed(link, `Auto Redownload is set as the nav link data is stale, document id: ${link.fileLink}`, messages);
    }
    await this.spinner.hide();
    await this.files.open(path, PDF).catch(error => this.logging.logError(errorText(error), 'nav-menu.component : Error while opening file'));
  }

  /** Opens a web link in the system browser when the server can be reached. */
  async openUrlLink(link: NavLink, messages: LinkMessages): Promise<void> {
    await this.spinner.show();
    const online = await this.isOnline();
    await this.spinner.hide();
    if (!online) return this.showMessage(messages.offline);
    const address = webLinkAddress(link.fileURL);
    // Only web pages leave the app: any other scheme could start something on the phone.
    if (!address) return this.showMessage(messages.accessError);
    this.apps.openUrl(address);
  }

  // Only a missing copy gets here; the ping chooses the message, and a copy that should have been on the device asks for a full download.
  private async linkFailed(link: NavLink, activity: string, messages: LinkMessages): Promise<void> {
    const online = await this.isOnline();
    await this.spinner.hide();
    if (online) return this.showMessage(messages.accessError);
    if (link.isAvailableOffline === true) {
      this.logging.logActivity(activity);
      await this.helper.setReDownloadBit();
    }
    return this.showMessage(messages.offline);
  }

  private isOnline(): Promise<boolean> {
    return firstValueFrom(this.login.ping()).then(
      () => true,
      () => false,
    );
  }

  private async showMessage(message: string): Promise<void> {
    const modal = await this.modals.create({ component: MessageModalComponent, componentProps: { validatorMsg: message } });
    await modal.present();
  }

}

function errorText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error) ?? String(error);
}
