/*
 * Checks what a hardware back press leads to on different pages, with fakes at both ends. A press
 * is sent through the platform's back-button subject, and its outcome is read from a spy on the
 * modal controller's create and from the exit counter of the fake lifecycle. The order matters:
 * the handler is installed and the page made active before the press, since the page is looked up
 * when the handler runs.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import { TranslationService } from '../core/translation.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import type { FakeAppLifecycle } from '../platform/test-platform.fake';
import { BackButtonService } from './back-button.service';
import { LogOffModalComponent } from './log-off-modal.component';

type Handler = (processNextHandler: () => void) => unknown;

describe('BackButtonService', () => {
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The dismissal promise never settles, so the box stays open and nothing that waits for its
    // closing runs during a test.
    create = vi.fn(async () => ({ present: vi.fn(async () => undefined), onDidDismiss: () => new Promise(() => undefined) }));
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: { create } }] });
  });

  // What the platform does on a press: each handler registers, and the highest priority runs.
  function pressBack(): void {
    const handlers: [number, Handler][] = [];
    TestBed.inject(Platform).backButton.next({ register: (priority, handler) => void handlers.push([priority, handler]) });
    // The subject calls its subscribers synchronously, so the list is complete here. Sorting
    // descending puts priority 1000 ahead of, say, 100; with no handler registered the press does
    // nothing.
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => undefined);
  }

  async function showing(page: unknown): Promise<void> {
    await TestBed.inject(AppNavService).setRoot(page as 'login');
  }

  it.each([
    ['the questionnaire', 'input-form'],
    ['the sync page', 'sync'],
  ])('does nothing on %s', async (_case, page) => {
    TestBed.inject(BackButtonService).install();
    await showing(page);
    pressBack();
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
    expect((TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle).exits).toBe(0);
  });

  it('closes the app on the login page', async () => {
    TestBed.inject(BackButtonService).install();
    await showing('login');
    pressBack();
    // No wait is needed: the handler reaches the exit before its first await.
    expect((TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle).exits).toBe(1);
  });

  it('offers to log off elsewhere, in the texts loaded at the press, with one handler however often it was installed', async () => {
    const service = TestBed.inject(BackButtonService);
    service.install();
    service.install();
    await showing('subject-home');
    // Loaded after both installs, so the message comes out translated only if it is looked up at
    // the press. The two button texts have no entry here and fall back to their defaults.
    TestBed.inject(TranslationService).setTranslationTexts([
      { containerText: 'Subject_LogOff_Message', pageElementTranslationLookupID: 1, translatedText: 'سيتم تسجيل خروجك' },
    ]);
    const handlers: Handler[] = [];
    TestBed.inject(Platform).backButton.next({ register: (_priority, handler) => void handlers.push(handler) });
    // Registrations are collected but not run; a first subscription left alive by the second
    // install would make this 2.
    expect(handlers).toHaveLength(1);

    await service.onBackButton();
    expect(create).toHaveBeenCalledWith({
      component: LogOffModalComponent,
      componentProps: { Message: 'سيتم تسجيل خروجك', LogOffButton: 'Log Off', CancelButton: 'Cancel' },
    });
  });
});
