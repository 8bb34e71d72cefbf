import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, informationCircleOutline } from 'ionicons/icons';

/** The drawings of the message bars' icons, under the names the messages give (see notify-result). */
export function registerMessageIcons(): void {
  addIcons({
    'checkmark-circle-outline': checkmarkCircleOutline,
    'information-circle-outline': informationCircleOutline,
  });
}
