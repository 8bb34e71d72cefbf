import { environment } from '../../../environments/environment';
import { SuccessResult } from '../../core/result/action-result';
import { notifyResult } from '../../ui/messages/notify-result';

/** A link of the service's link domain that opens the application at `path`. */
export function appLink(path: string): string {
  return `${environment.dynamicLinkPrefix}${path}`;
}

/**
 * Hands the link to the system share sheet, with the link as the only text. Where the system
 * has no share sheet (a desktop browser), the link goes to the clipboard instead.
 */
export async function shareLink(link: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: link });
    } catch (e) {
      // The user closing the sheet is no failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
    return;
  }
  await navigator.clipboard.writeText(link);
  await notifyResult(new SuccessResult(null, 'Ссылка скопирована'), 3);
}
