/** The number on the application's icon. */
export interface AppBadgePort {
  /** 0 removes the badge. */
  setBadge(count: number): Promise<void>;
}

/** The phones' badge; the plugin's code arrives with the first count, nothing at start-up needs it. */
export const capacitorAppBadge: AppBadgePort = {
  async setBadge(count) {
    const { Badge } = await import('@capawesome/capacitor-badge');
    if (count === 0) await Badge.clear();
    else await Badge.set({ count });
  },
};

/** Browsers have no icon badge: the count is only kept, where tests read it. */
export class RecordingAppBadge implements AppBadgePort {
  /** The last count set; 0 means no badge. */
  count = 0;

  setBadge(count: number): Promise<void> {
    this.count = count;
    return Promise.resolve();
  }
}
