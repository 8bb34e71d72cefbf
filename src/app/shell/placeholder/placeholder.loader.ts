import type { PageLoader } from '../router/route-table';

/** The page of a route whose own page has not landed yet. */
export const placeholderPage: PageLoader = () =>
  import('./placeholder.page').then((m) => m.PlaceholderPage);
