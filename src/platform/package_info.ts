/* Package information: the installed version and the package name. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { settings } from './settings';

/** Package information as read at sign-in. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

export class AppPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    // On a native platform the installed app answers, asked afresh on each read; in a browser the
    // values come from settings and constants without a plugin call.
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    // The web build carries its version as a build setting.
    return {
      appName: 'Zemora Driver',
      packageName: settings.packageName,
      version: settings.appVersion,
      buildNumber: '1',
    };
  }
}

export class FakePackageInfo implements PackageInfoSource {
  /**
   * Replaceable as a whole or field by field. `read` hands out this same object, not a copy, so a
   * change made after a read shows in the result already returned.
   */
  info: PackageInfo = {
    appName: 'Zemora Driver',
    packageName: 'com.zemora.driver',
    version: '1.0.0',
    buildNumber: '1',
  };
  async read(): Promise<PackageInfo> {
    return this.info;
  }
}

let current: PackageInfoSource | null = null;

export function packageInfoSource(): PackageInfoSource {
  // Built at the first request unless a source was set before, then shared. A later
  // `setPackageInfoSource` affects only later calls; a caller holding the earlier source keeps it.
  current ??= new AppPackageInfo();
  return current;
}

export function setPackageInfoSource(impl: PackageInfoSource): void {
  current = impl;
}
