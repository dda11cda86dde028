/*
 * Runs the same checks on the single-line and the multi-line entry modal, because their opener
 * relies on both to behave alike. Each test builds a fresh modal through one helper with a mocked
 * ModalController, acts on the field or the button, and then reads either the rendered elements or
 * the arguments that dismiss received.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { TranslationService } from '../core/translation.service';
import { TextModalComponent } from './text-modal.component';
import { TextMultiModalComponent } from './text-multi-modal.component';
import { typeInto } from './control-test-bed.fake';

describe.each([
  { name: 'TextModalComponent', component: TextModalComponent, field: 'input' },
  { name: 'TextMultiModalComponent', component: TextMultiModalComponent, field: 'textarea' },
] as const)('$name', ({ component, field }) => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  // The inputs are set before the first detectChanges, because the modal copies its starting text
  // in ngOnInit, which runs then.
  function open(tbText: string, rightToLeft = false) {
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: modals }] });
    // The alignment has to be set before the modal initialises: it is read once in ngOnInit, not
    // followed afterwards.
    if (rightToLeft) TestBed.inject(TranslationService).setTextAlignment('right');
    const fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('placeHolder', 'Answer');
    fixture.componentRef.setInput('sasWidth', 10);
    fixture.componentRef.setInput('tbText', tbText);
    fixture.componentRef.setInput('confirmText', '<b>OK</b><script>window.ran = 1</script>');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The textarea is typed as an input too; the tests use only members that both elements have.
    return { element, entry: element.querySelector<HTMLInputElement>(field)!, confirm: element.querySelector<HTMLElement>('ion-button')! };
  }

  it('starts on the given text, limited to the width, with the button text as sanitised markup', () => {
    const { entry, confirm } = open('twelve chars');
    // A stored answer longer than the limit is shown whole; it can only be shortened.
    expect(entry.value).toBe('twelve chars');
    expect(entry.maxLength).toBe(10);
    expect(entry.placeholder).toBe('Answer');
    expect(entry.getAttribute('autocomplete')).toBe('off');
    expect(confirm.querySelector('b')?.textContent).toBe('OK');
    expect(confirm.innerHTML).not.toContain('script');
  });

  it.each([
    ['the starting text when nothing was typed', null, 'start'],
    ['the edited text', 'edited', 'edited'],
  ])('gives back %s through its button', (_label, typed, result) => {
    const { entry, confirm } = open('start');
    // With null the field is left untouched, so the result can only come from the text copied at
    // the start.
    if (typed !== null) typeInto(entry, typed);
    confirm.click();
    expect(modals.dismiss).toHaveBeenCalledWith(result, 'confirm');
  });

  // Only the textarea can run this: a single-line input strips line breaks from its value.
  it.runIf(field === 'textarea')('keeps the line breaks typed', () => {
    const { entry, confirm } = open('');
    typeInto(entry, 'one\ntwo');
    confirm.click();
    expect(modals.dismiss).toHaveBeenCalledWith('one\ntwo', 'confirm');
  });

  it.each([
    [false, 'left'],
    [true, 'right'],
  ])('aligns its text for a right-to-left language: %s', (rightToLeft, alignment) => {
    expect(open('x', rightToLeft).entry.style.textAlign).toBe(alignment);
  });
});
