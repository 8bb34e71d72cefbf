import { ErrorHandler } from '@angular/core';
import { Application, stackOf } from './application';

/** Errors of the view layer go to the one error sink. */
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    void Application.get().catchError(error, stackOf(error));
  }
}
