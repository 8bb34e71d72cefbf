import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { buildInfo } from '../../environments/build-info';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** "2.0.1 (27)": the version and the build number, as the headers and reports name the app. */
export function versionText(info: PackageInfo): string {
  return `${info.version} (${info.buildNumber})`;
}

/** Package information and the device identifier. */
export interface DeviceInfoPort {
  getPackageInfo(): Promise<PackageInfo>;
  getDeviceId(): Promise<string | null>;
}

export const capacitorDeviceInfo: DeviceInfoPort = {
  async getPackageInfo() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
  async getDeviceId() {
    return (await Device.getId()).identifier ?? null;
  },
};

/** The browser has no installed package: the version is the one compiled in. The device plugin keeps a stable id per browser. */
export const webDeviceInfo: DeviceInfoPort = {
  async getPackageInfo() {
    return { version: buildInfo.version, buildNumber: buildInfo.buildNumber };
  },
  async getDeviceId() {
    return (await Device.getId()).identifier ?? null;
  },
};
