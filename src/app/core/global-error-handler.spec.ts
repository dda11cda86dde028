/*
 * Runs GlobalErrorHandler against a stub logging service and checks the message and detail each
 * kind of failure turns into. The cases take the branches for an HTTP failure, an object, a string
 * and any other value, then a logger that throws.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { GlobalErrorHandler } from './global-error-handler';
import { LoggingService } from './logging.service';

describe('GlobalErrorHandler', () => {
  let logError: ReturnType<typeof vi.fn>;
  let handler: GlobalErrorHandler;

  beforeEach(() => {
    logError = vi.fn();
    TestBed.configureTestingModule({ providers: [...testProviders(), GlobalErrorHandler, { provide: LoggingService, useValue: { logError } }] });
    handler = TestBed.inject(GlobalErrorHandler);
  });

  it('logs an HTTP failure by status, status text and path, never by the query that may hold a PIN', () => {
    handler.handleError(
      new HttpErrorResponse({
        url: 'http://api.test//api/Login/CheckQuestionAndUpdatePassword?iWebPatientID=42&answer=blue&oldPIN=1111&newPIN=2222',
        status: 400,
        statusText: 'Bad Request',
      }),
    );
    // The server base ends in a slash, so the logged path keeps both leading slashes. HTTP
    // failures carry no stack, which leaves the detail undefined.
    expect(logError).toHaveBeenCalledWith('Http failure response for //api/Login/CheckQuestionAndUpdatePassword: 400 Bad Request', undefined);
  });

  it.each([
    ['an error', new Error('boom'), ['boom', expect.stringContaining('boom')]],
    ['a text', '410 Handled', ['410 Handled', undefined]],
    ['a value with neither', 42, [undefined, undefined]],
  ])('logs %s with what it carries', (_label, error, logged) => {
    // The number 42 is neither object nor string, so both arguments arrive undefined.
    handler.handleError(error);
    expect(logError).toHaveBeenCalledWith(...logged);
  });

  it('swallows a failure of the logging itself', () => {
    logError.mockImplementation(() => {
      throw new Error('no logging');
    });
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
  });
});
