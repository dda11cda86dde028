import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { YesNoModalComponent } from './yes-no-modal.component';

describe('YesNoModalComponent', () => {
  it.each([
    ['labelled buttons', 'No', 'Yes'],
    ['unlabelled buttons', '', ''],
  ])('closes with false from the left and true from the right, with %s', (_label, falseButton, trueButton) => {
    // Listed after the shared providers, this stub wins, because the last provider for a token is
    // the one used.
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(YesNoModalComponent);
    fixture.componentRef.setInput('title', 'Choose subject <b>S-007</b>?');
    fixture.componentRef.setInput('falseButton', falseButton);
    fixture.componentRef.setInput('trueButton', trueButton);
    fixture.detectChanges();

    const box = fixture.nativeElement as HTMLElement;
    expect(box.querySelector('b')?.textContent).toBe('S-007');
    // Document order decides which button is left and which is right, so unlabelled buttons can
    // still be told apart.
    const [left, right] = Array.from(box.querySelectorAll('ion-button'));
    expect([left.textContent, right.textContent]).toEqual([falseButton, trueButton]);
    left.dispatchEvent(new Event('click'));
    right.dispatchEvent(new Event('click'));
    expect(modals.dismiss.mock.calls).toEqual([[false], [true]]);
  });
});
