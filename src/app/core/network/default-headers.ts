import { isMobileOs, OperatingSystem } from '../../platform/platform';
import { app } from '../app-link';
import { networkSettings } from './constants';

// Apart from the client's set-up, which pulls in the logger and the update check: the start-up's
// first frame builds the same headers before any of that has loaded.

/** What the headers tell of the device: its identifier and the app's version ("2.0.1 (27)"). */
export interface DeviceFacts {
  readonly deviceId: string | null;
  readonly version: string;
}

/** "android" and "iOS" as the phones name themselves; the browser build names its platform. */
export function osName(os: OperatingSystem): string {
  return os === 'ios' ? 'iOS' : os;
}

/** "Android", "IOS": the operating-system name with its first letter in upper case. */
function osTitle(os: OperatingSystem): string {
  const name = osName(os);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The default headers in their order. A page cannot set "host" or "user-agent": in the browser
 * the browser sends its own, on the phone the native HTTP bridge sends these.
 */
export function defaultHeadersFor(
  baseUrl: string,
  os: OperatingSystem,
  device: DeviceFacts | null = app(),
): Record<string, string | false> {
  const deviceId = `${osName(os)}:${device?.deviceId ?? ''}`;
  if (!isMobileOs(os)) {
    // `false`: the page sends no "user-agent" of its own (CORS would refuse one); the browser's goes.
    return {
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': false,
      'device-id': deviceId,
    };
  }
  return {
    host: new URL(baseUrl).hostname,
    accept: 'application/json',
    'content-type': 'application/json',
    'user-agent': `${networkSettings.userAgentPrefix} ${device?.version ?? ''} ${osTitle(os)}`,
    'device-id': deviceId,
  };
}
