/**
 * What happens after a successful sending that belongs to other holders: the rooms are read again
 * after a response message, and the cargo search list after an offer. Their owners connect here.
 */
export interface AdvertSheetFollowUps {
  reloadRooms(userType: number): void;
  reloadCargoSearch(): void;
}

const none: AdvertSheetFollowUps = {
  reloadRooms: () => undefined,
  reloadCargoSearch: () => undefined,
};

let current: AdvertSheetFollowUps = none;

export function advertSheetFollowUps(): AdvertSheetFollowUps {
  return current;
}

/**
 * Each owner connects its own follow-up, and what the others connected stays; `null` goes back to
 * doing nothing (tests).
 */
export function connectAdvertSheetFollowUps(followUps: Partial<AdvertSheetFollowUps> | null): void {
  current = followUps === null ? none : { ...current, ...followUps };
}
