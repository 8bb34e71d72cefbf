import { InjectionToken } from '@angular/core';

/** What the review button of an event card opens the review sheet with. */
export interface SendReviewRequest {
  readonly responseId: number | null;
  readonly title: string;
  readonly userId: number | null;
  readonly userTypeId: number | null;
  readonly feedbackLabel: string | null;
}

/**
 * Opens the review sheet from an event card. The sheet belongs to the pages about other users,
 * which the messenger does not import: the application's root provides it; by default a press
 * opens nothing.
 */
export const OPEN_SEND_REVIEW = new InjectionToken<(request: SendReviewRequest) => void>(
  'OPEN_SEND_REVIEW',
  { factory: () => () => undefined },
);
