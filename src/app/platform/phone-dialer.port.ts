import { AppLauncher } from '@capacitor/app-launcher';

/** Offers the system's call screen for a number. */
export interface PhoneDialerPort {
  /** `digits`: the number's digits only, the country digit first. */
  call(digits: string): Promise<void>;
}

function telAddress(digits: string): string {
  return `tel:+${digits}`;
}

export const capacitorPhoneDialer: PhoneDialerPort = {
  async call(digits) {
    await AppLauncher.openUrl({ url: telAddress(digits) });
  },
};

/** Browsers hand a "tel:" link to whatever calls on the device; a new window would stay blank. */
export const webPhoneDialer: PhoneDialerPort = {
  async call(digits) {
    const link = document.createElement('a');
    link.href = telAddress(digits);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
