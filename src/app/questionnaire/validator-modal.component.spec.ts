/*
 * Checks the validator message box: how it renders its message, what its button says and in which
 * order OK acts. The real component runs against a fake spinner and a stubbed ModalController, so
 * no modal is really opened.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { TranslationService } from '../core/translation.service';
import { SPINNER } from '../platform/spinner';
import type { FakeSpinner } from '../platform/test-platform.fake';
import { ValidatorModalComponent } from './validator-modal.component';

describe('ValidatorModalComponent', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Rebuilt before each test, so calls and replaced behaviour do not leak into the next one.
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: modals }] });
  });

  function open(message: string) {
    const fixture = TestBed.createComponent(ValidatorModalComponent);
    // The input is set before the first change detection, so the first rendering already has the
    // message.
    fixture.componentRef.setInput('validatorMsg', message);
    fixture.detectChanges();
    return { box: fixture.nativeElement as HTMLElement, fixture };
  }

  it('shows the message as markup without its scripts, and OK puts the spinner up before it closes without a result', async () => {
    const spinner = TestBed.inject(SPINNER) as FakeSpinner;
    let spinnerUpAtClose = false;
    // Notes whether the spinner is up at the very moment of closing, then resolves to true.
    // Looking only afterwards could not prove the order.
    modals.dismiss.mockImplementation(async () => ((spinnerUpAtClose = spinner.visible), true));
    const { box, fixture } = open('<b>Please</b> answer<script>window.ran = 1</script>');
    const text = box.querySelector('[role="alert"]')!;
    expect(text.querySelector('b')?.textContent).toBe('Please');
    expect(text.innerHTML).not.toContain('script');

    box.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    // The click handler is asynchronous, so the checks wait for it to settle.
    await fixture.whenStable();
    // An empty argument list demands a call without any result.
    expect(modals.dismiss).toHaveBeenCalledWith();
    expect([spinnerUpAtClose, spinner.shows]).toEqual([true, 1]);
  });

  it.each([
    ['without a translation', undefined, 'OK'],
    ['with one', 'حسنا', 'حسنا'],
  ])('labels the button %s', (_label, translated, expected) => {
    // Without a translation nothing is registered, and the default label must appear.
    if (translated) {
      TestBed.inject(TranslationService).setTranslationTexts([
        { containerText: 'Subject_Layout_LogOutButton', pageElementTranslationLookupID: 1, translatedText: translated },
      ]);
    }
    expect(open('x').box.querySelector('ion-button')!.textContent).toBe(expected);
  });
});
