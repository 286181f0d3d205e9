// What the device services need to know of the app, set once at start by the app
// (`configurePlatform` in main.ts), so this folder depends on nothing above it.

export interface PlatformConfig {
  /** ms of silence after which a download gives up */
  downloadTimeout: number
  /** the installed build's version code; 0 when unknown */
  versionCode: number
}

const DEFAULTS: PlatformConfig = { downloadTimeout: 60000, versionCode: 0 }

let config: PlatformConfig = { ...DEFAULTS }

/** Sets the values given; `configurePlatform()` without any puts the defaults back (tests). */
export function configurePlatform(values?: Partial<PlatformConfig>): void {
  config = values ? { ...config, ...values } : { ...DEFAULTS }
}

export function platformConfig(): Readonly<PlatformConfig> {
  return config
}
