/**
 * The signed-in user's own lists that the server's event messages make stale. The messenger's
 * data updater calls it; the root registers it with each reload going to the holder of its
 * subsystem.
 */
export abstract class UserListRefresh {
  /** The owner's cargo adverts with their response counts; resolves once they are read again. */
  abstract reloadOwnCargoAdverts(): Promise<void>;
  /** The responses to one of the owner's cargo adverts. */
  abstract reloadAdvertOffers(advertId: number): Promise<void>;
  /** The carrier's own responses, for an event later than the last one that reloaded them. */
  abstract reloadMyOffers(eventTimeMs: number | null): Promise<void>;
  /** The reviews about the user, for an event later than the last one that reloaded them. */
  abstract reloadMyReviews(eventTimeMs: number | null): Promise<void>;
}
