import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import {
  DefaultWebViewOptions,
  InAppBrowser,
  ToolbarPosition,
  iOSViewStyle,
} from '@capacitor/inappbrowser';

/** What the embedded page reports while it is open. */
export interface WebViewCallbacks {
  /** A page finished loading, with its address. */
  readonly onPageFinished: (url: string) => void;
  /** The user closed the embedded page (its close control or the system's back action). */
  readonly onClosed: () => void;
}

/** An open embedded page. */
export interface OpenWebView {
  close(): Promise<void>;
}

/**
 * A full-screen embedded web page over the app. It exposes nothing of the app to the page (no
 * script bridge, no cookies of ours). The browser has no embedded view of its own: it opens the
 * address in a new tab and reports nothing back.
 */
export interface WebViewPort {
  /** True when the page opens inside the app and its loads are reported. */
  readonly embedded: boolean;
  open(url: string, callbacks: WebViewCallbacks): Promise<OpenWebView>;
}

export const capacitorWebView: WebViewPort = {
  embedded: true,
  async open(url, callbacks) {
    const handles: PluginListenerHandle[] = [
      await InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
        if (event.url) callbacks.onPageFinished(event.url);
      }),
      await InAppBrowser.addListener('browserClosed', () => {
        void release();
        callbacks.onClosed();
      }),
    ];
    let released = false;
    const release = async () => {
      if (released) return;
      released = true;
      await Promise.all(handles.map((h) => h.remove()));
    };
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        // The toolbar carries the close control; iOS has no system back action.
        showToolbar: true,
        toolbarPosition: ToolbarPosition.TOP,
        showURL: false,
        showNavigationButtons: false,
        closeButtonText: 'Закрыть',
        clearCache: true,
        clearSessionCache: true,
        mediaPlaybackRequiresUserAction: true,
        android: { ...DefaultWebViewOptions.android, allowZoom: true, hardwareBack: true },
        iOS: {
          ...DefaultWebViewOptions.iOS,
          enableViewportScale: true,
          allowInLineMediaPlayback: false,
          allowsBackForwardNavigationGestures: false,
          viewStyle: iOSViewStyle.FULL_SCREEN,
        },
      },
    });
    return {
      async close() {
        await release();
        await InAppBrowser.close();
      },
    };
  },
};

export const webWebView: WebViewPort = {
  embedded: false,
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return { close: async () => undefined };
  },
};

let override: WebViewPort | null = null;

/** The embedded web page of the platform the app runs on. */
export function webView(): WebViewPort {
  if (override) return override;
  const os = Capacitor.getPlatform();
  return os === 'android' || os === 'ios' ? capacitorWebView : webWebView;
}

/** Tests put a scripted web view in place; `null` brings the platform's back. */
export function setWebView(port: WebViewPort | null): void {
  override = port;
}
