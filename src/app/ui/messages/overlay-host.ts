import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, ToastOptions } from '@ionic/angular';

/** A message bar on screen. */
export interface ShownToast {
  /** Takes it away; `immediately` skips the closing animation. */
  dismiss(immediately: boolean): Promise<void>;
}

/** A dialog's description: title, optional body and its buttons in order. */
export interface AlertContent {
  readonly header: string;
  readonly message?: string;
  readonly cssClass?: string;
  readonly buttons: readonly {
    readonly text: string;
    readonly role: string;
    readonly cssClass?: string;
  }[];
}

/**
 * Where messages and dialogs are shown: Ionic's toast and alert controllers in the application,
 * a recording fake in tests.
 */
export interface OverlayHost {
  presentToast(options: ToastOptions & { readonly background: string }): Promise<ShownToast>;
  /** Resolves with the role of the button pressed, or none when the dialog was dismissed otherwise. */
  presentAlert(dialog: AlertContent): Promise<string | undefined>;
}

// The controllers and their components load with the first message or dialog, not at start-up.
let toasts: Promise<ToastController> | null = null;
let alerts: Promise<AlertController> | null = null;

function toastController(): Promise<ToastController> {
  return (toasts ??= Promise.all([
    import('@ionic/angular/toast-controller'),
    import('./message-icons'),
  ]).then(([m, icons]) => {
    icons.registerMessageIcons();
    return new m.ToastController();
  }));
}

function alertController(): Promise<AlertController> {
  return (alerts ??= import('@ionic/angular/alert-controller').then(
    (m) => new m.AlertController(),
  ));
}

const ionicHost: OverlayHost = {
  async presentToast(options) {
    const { background, ...rest } = options;
    const toast = await (await toastController()).create(rest);
    toast.style.setProperty('--background', background);
    await toast.present();
    return {
      async dismiss(immediately) {
        if (immediately) toast.animated = false;
        await toast.dismiss();
      },
    };
  },
  async presentAlert(dialog) {
    const alert = await (
      await alertController()
    ).create({
      header: dialog.header,
      message: dialog.message,
      cssClass: dialog.cssClass,
      backdropDismiss: true,
      buttons: dialog.buttons.map((b): AlertButton => ({
        text: b.text,
        role: b.role,
        cssClass: b.cssClass,
      })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return dialog.buttons.some((b) => b.role === role) ? role : undefined;
  },
};

let host: OverlayHost = ionicHost;

export function overlayHost(): OverlayHost {
  return host;
}

/** Replaces the host; `null` goes back to Ionic's. For tests. */
export function setOverlayHost(replacement: OverlayHost | null): void {
  host = replacement ?? ionicHost;
}
