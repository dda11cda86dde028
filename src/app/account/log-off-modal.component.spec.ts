/*
 * Renders the log-off box by itself and checks its texts and its two buttons. The modal controller
 * is replaced by a dismiss spy, and HTTP goes to Angular's testing backend, so a test decides how
 * the log-off call ends. The signed-in user held by the login service shows whether a click ended
 * the session.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { LogOffModalComponent } from './log-off-modal.component';

describe('LogOffModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: { dismiss } }] });
  });

  function open(params: Record<string, string> = {}) {
    const fixture = TestBed.createComponent(LogOffModalComponent);
    // Inputs are set before the first change detection, so the first rendering already shows them;
    // names left out keep the component's defaults.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const box = fixture.nativeElement as HTMLElement;
    // The texts are read when the function is called, in the order message, log-off button, cancel
    // button, which the expected lists follow.
    return { box, texts: () => [box.querySelector('[role="alert"]'), ...box.querySelectorAll('ion-button')].map(e => e!.textContent) };
  }

  it.each([
    ['no parameters', {}, ['You are about to be Logged off, Do you want to proceed?', 'Log Off', 'Cancel']],
    ['only a translated button', { LogOffButton: 'تسجيل الخروج' }, ['You are about to be Logged off, Do you want to proceed?', 'تسجيل الخروج', 'Cancel']],
    ['all three', { Message: 'Leave?', LogOffButton: 'Leave', CancelButton: 'Stay' }, ['Leave?', 'Leave', 'Stay']],
  ])('shows its defaults where %s replace them', (_case, params, texts) => {
    expect(open(params).texts()).toEqual(texts);
  });

  it('logs off on the device and shows the login page when the server does not answer', async () => {
    const login = TestBed.inject(LoginService);
    login.setCurrentUser({ strWebPatientType: 'SITE' } as WebPatientCredentials);
    const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
    const { box } = open();

    box.querySelectorAll('ion-button')[0].dispatchEvent(new Event('click'));
    // The request must already be pending right after the click, as expectOne throws unless
    // exactly one matches. The error event stands for a network failure, not for an HTTP error
    // status.
    TestBed.inject(HttpTestingController).expectOne('http://api.test//api/Login/LogOff').error(new ProgressEvent('error'));

    // What follows the failed request runs asynchronously, so this polls until the login page is
    // set; the two checks below rely on that wait.
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('login'));
    expect(login.getCurrentUser()).toBeNull();
    expect(dismiss).toHaveBeenCalled();
  });

  it('Cancel only closes the box', () => {
    const login = TestBed.inject(LoginService);
    const user = { strWebPatientType: 'SITE' } as WebPatientCredentials;
    login.setCurrentUser(user);
    open().box.querySelectorAll('ion-button')[1].dispatchEvent(new Event('click'));
    expect(dismiss).toHaveBeenCalledWith();
    // Compares identity: the very same user object must still be held after Cancel.
    expect(login.getCurrentUser()).toBe(user);
  });
});
