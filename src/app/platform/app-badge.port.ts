/** The number on the application's icon. */
export interface AppBadgePort {
  /** 0 removes the badge. */
  setBadge(count: number): Promise<void>;
}

/**
 * Browsers have no icon badge, and the phones' badge comes with push messaging, whose plugin
 * sets it; until then nothing is shown.
 */
export const noAppBadge: AppBadgePort = {
  setBadge: () => Promise.resolve(),
};
