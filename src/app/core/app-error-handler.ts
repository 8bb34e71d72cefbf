import { ErrorHandler } from '@angular/core';
import { catchError, stackOf } from './app-link';

/** Errors of the view layer go to the one error sink. */
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    void catchError(error, stackOf(error));
  }
}
