/** Compiled-in settings of one build. Nothing here is read at run time from a file. */
export interface Environment {
  /** The build's environment name; only logged at start-up. */
  readonly envName: string;
  /** True for builds handed to users: no log line reaches the console. */
  readonly release: boolean;
  /** Main back end, ends with "/api/v2/". */
  readonly apiBaseUrl: string;
  /** Messenger back end, ends with "/api/client". */
  readonly mesApiBaseUrl: string;
  /** Default real-time server address, ends with "/connection/websocket". */
  readonly mesWebSocketUrl: string;
  /** The link host: the bare https address of the links the app shares and opens (no path). */
  readonly dynamicLinkPrefix: string;
  /** Store identifiers of the app. */
  readonly store: {
    readonly androidAppId: string;
    readonly appStoreId: string;
    readonly appStoreUrl: string;
    /** The app's page in Google Play. */
    readonly googlePlayUrl: string;
  };
  /** The service's site: its name as shown, and its home address; the legal pages lie under it. */
  readonly site: {
    readonly name: string;
    /** Without a trailing "/"; "/legal/rules/" and "/legal/confidential/" follow it. */
    readonly url: string;
  };
  /** The service's contacts on the help page. */
  readonly support: {
    /** Digits only, the country digit first. */
    readonly phone: string;
    readonly email: string;
    readonly postalAddress: string;
  };
  /**
   * Origins ("https://host") the embedded web page may open; any other address is refused.
   * Release builds accept only https among them.
   */
  readonly webViewOrigins: readonly string[];
  /**
   * Origins of the service's payment site, one of which every payment page the back end hands
   * out must be on; release builds accept only https among them.
   */
  readonly paymentOrigins: readonly string[];
  /** API key of the second analytics service (a UUID). */
  readonly appMetricaApiKey: string;
}
