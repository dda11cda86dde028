/*
 * Renders the preview page with one image record and checks its image source, alternative text,
 * button text and the way back to the subject home.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from './app-nav.service';
import { ImagePreviewComponent } from './image-preview.component';

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('ImagePreviewComponent', () => {
  it('shows the image as its record holds it, and OK leads to the subject home', () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    // The stub resolves at once, so the click is recorded without real navigation.
    const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
    const fixture = TestBed.createComponent(ImagePreviewComponent);
    fixture.componentRef.setInput('viewImage', { shortName: 'clinic-map', strRawImage: PIXEL });
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;

    expect(page.querySelector('img')!.getAttribute('src')).toBe(PIXEL);
    // The hyphen of the short name becomes a space: clinic-map reads as clinic map.
    expect(page.querySelector('img')!.getAttribute('alt')).toBe('clinic map');
    expect(page.querySelector('ion-button')!.textContent).toBe('Ok');
    // The handler sits on the ion-button element itself, so a plain click event there reaches it.
    page.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(setRoot).toHaveBeenCalledWith('subject-home');
  });
});
