/*
 * Renders the date component with different texts and checks the resulting text, direction and
 * month isolation.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { DateTextComponent } from './date-text.component';

describe('DateTextComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: testProviders() }));

  // The date is a required input, so it must be set before the first change detection reads it.
  function draw(date: string): HTMLElement {
    const fixture = TestBed.createComponent(DateTextComponent);
    fixture.componentRef.setInput('date', date);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The cut is at the first and last "/", so the one inside "</b>" stays with the month.
  it.each([
    ['an Arabic month', '05/مارس/2027', 'مارس'],
    ['a month with markup holding a "/"', '05/<b>Mar</b>/2027', 'Mar'],
  ])('writes a date with %s in order, the month isolated on its own', (_case, date, month) => {
    const host = draw(date);
    expect(host.getAttribute('dir')).toBe('ltr');
    expect(host.textContent).toBe(`05/${month}/2027`);
    expect(host.querySelector('bdi')?.textContent).toBe(month);
  });

  // Without two separate slashes there are no three parts: in "05/2027" the first "/" is also the
  // last.
  it.each([['no "/"', 'soon'], ['one "/"', '05/2027']])('shows a text with %s as it is', (_case, date) => {
    const host = draw(date);
    expect(host.textContent).toBe(date);
    expect(host.querySelector('bdi')).toBeNull();
  });
});
