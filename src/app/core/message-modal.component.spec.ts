import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { MessageModalComponent } from './message-modal.component';
import { TranslationService } from './translation.service';

describe('MessageModalComponent', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: modals }] });
  });

  function open(message: string) {
    const fixture = TestBed.createComponent(MessageModalComponent);
    fixture.componentRef.setInput('validatorMsg', message);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the message as markup without its scripts or handlers, and OK closes it without a result', () => {
    const box = open('<b>Session</b> over<script>window.ran = 1</script><img src="x.png" onerror="window.ran = 1">');
    const text = box.querySelector('[role="alert"]')!;
    expect(text.querySelector('b')?.textContent).toBe('Session');
    expect(text.innerHTML).not.toMatch(/script|onerror/);

    box.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(modals.dismiss).toHaveBeenCalledWith();
  });

  it.each([
    ['without a translation', undefined, 'OK'],
    ['with one', 'حسنا', 'حسنا'],
  ])('labels the button %s', (_label, translated, expected) => {
    if (translated) {
      TestBed.inject(TranslationService).setTranslationTexts([
        { containerText: 'Subject_Layout_LogOutButton', pageElementTranslationLookupID: 1, translatedText: translated },
      ]);
    }
    expect(open('x').querySelector('ion-button')!.textContent).toBe(expected);
  });

  it('follows a right-to-left language', () => {
    TestBed.inject(TranslationService).setTextAlignment('right');
    expect(open('x').querySelector('.app-card')!.getAttribute('dir')).toBe('rtl');
  });
});
