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

/** `null` goes back to doing nothing (tests). */
export function connectAdvertSheetFollowUps(followUps: Partial<AdvertSheetFollowUps> | null): void {
  current = { ...none, ...(followUps ?? {}) };
}
