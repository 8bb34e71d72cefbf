import type { PageLoader } from '../../shell/router/route-table';

/** Sandbox builds: the placeholder of an advert page with the bar that opens the sheets. */
export const advertPage: PageLoader = () =>
  import('./sandbox-advert.page').then((m) => m.SandboxAdvertPage);
