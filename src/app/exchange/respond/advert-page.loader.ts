import { placeholderPage } from '../../shell/placeholder/placeholder.loader';
import type { PageLoader } from '../../shell/router/route-table';

/**
 * The page of the two advert routes until the advert pages land. Sandbox builds replace this
 * file (angular.json) with one whose stand-in answers adverts, so the sheets can be tried.
 */
export const advertPage: PageLoader = placeholderPage;
