/*
 * Renders the offline box against a stubbed modal controller and a spied page switch, both writing
 * to one shared list, so that a click on OK can be checked for its order as well as its calls.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from './app-nav.service';
import { OfflineModalComponent } from './offline-modal.component';

describe('OfflineModalComponent', () => {
  it('shows its message, and OK closes it and opens the sync page in place of the page under it', async () => {
    const order: string[] = [];
    const modals = { dismiss: vi.fn(async () => (order.push('dismiss'), true)) };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: modals }] });
    const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockImplementation(async () => void order.push('setRoot'));
    const fixture = TestBed.createComponent(OfflineModalComponent);
    fixture.componentRef.setInput('errorMessage', 'It appears that you are <i>offline</i>');
    fixture.detectChanges();
    const box = fixture.nativeElement as HTMLElement;
    // The query finds an i element only if the message was rendered as markup; shown as plain text
    // it would match nothing.
    expect(box.querySelector('[role="alert"] i')?.textContent).toBe('offline');
    expect(box.querySelector('ion-button')!.textContent).toBe('OK');

    box.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    // The click handler awaits the dismissal first, so setRoot runs after dispatchEvent has
    // returned and must be waited for.
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('sync', { from: 'settingsOffline' }));
    expect(order).toEqual(['dismiss', 'setRoot']);
  });
});
