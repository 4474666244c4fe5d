/** The application's package data. */
export interface PackageInfo {
  packageName: string
  versionName: string
  buildNumber: string
}

/** The package data the build was made with (build settings). */
export function buildPackageInfo(): PackageInfo {
  return { packageName: __PACKAGE_NAME__, versionName: __VERSION_NAME__, buildNumber: __BUILD_NUMBER__ }
}

export function memoryPackageInfo(p: Partial<PackageInfo> = {}): PackageInfo {
  return { packageName: 'com.pexilo.trade', versionName: '1.0.0', buildNumber: '1', ...p }
}
