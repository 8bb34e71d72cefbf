import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, informationCircleOutline } from 'ionicons/icons';

/** The drawings of the message bars' icons, registered under the names the messages use. */
export function registerMessageIcons(names: { success: string; error: string }): void {
  addIcons({ [names.success]: checkmarkCircleOutline, [names.error]: informationCircleOutline });
}
