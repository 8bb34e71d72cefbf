import { catchError, stackOf } from '../../core/app-link';
import { linkPath } from '../../core/links/dynamic-link.service';
import { openDeepLink } from '../../shell/router/deep-link';

/**
 * Opens a tapped link of the application's own host inside the application, as a received link
 * is opened: its path on the router, which opens only the pages a link may open. A link that
 * carries no application path opens nothing; a failure goes to the error handler, and the chat
 * stays as it is.
 */
export async function openChatAppLink(
  url: URL,
  open: (path: string) => Promise<void> = openDeepLink,
): Promise<void> {
  const path = linkPath(url.href);
  if (path === null) return;
  try {
    await open(path);
  } catch (error) {
    void catchError(error, stackOf(error));
  }
}
