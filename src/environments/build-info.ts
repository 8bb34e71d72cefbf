/** Version of this build, as the stores show it; the phone shells report their own. */
export const buildInfo = {
  version: '1.0.0',
  buildNumber: '1',
} as const;
