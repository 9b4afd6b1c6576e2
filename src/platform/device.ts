/** Device and system information. */

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  brand: string
  model: string
  /** System name and version, e.g. "Android 13". */
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  language: string
}

function detect(ua: string): Pick<SystemInfo, 'platform' | 'brand' | 'model' | 'system'> {
  const android = /Android\s([\d.]+)(?:;\s*([^;)]+))?/.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\sBuild.*$/, '').trim()
    return { platform: 'android', brand: model.split(/\s/)[0] || 'Android', model: model || 'Android', system: `Android ${android[1]}` }
  }
  const ios = /(iPhone|iPad).*OS\s([\d_]+)/.exec(ua)
  if (ios) return { platform: 'ios', brand: 'Apple', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  return { platform: 'web', brand: 'web', model: 'browser', system: typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web' }
}

/** A phone shell's answers, read from the system once before the app starts. */
export interface DeviceBackend {
  getSystemInfo(): SystemInfo
  getDeviceInfo(): Promise<DeviceInfo>
}

let native: DeviceBackend | undefined

export function setDeviceBackend(next: DeviceBackend | undefined): void {
  native = next
}

export function getSystemInfo(): SystemInfo {
  if (native) return native.getSystemInfo()
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    ...detect(ua),
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    // A browser page has no status bar above it.
    statusBarHeight: 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
  }
}

/** What the device reports of itself; a phone shell reads it from the system, hence the promise. */
export interface DeviceInfo {
  platform: Platform
  brand: string
  model: string
  system: string
  /** Logical processors, when the browser tells. */
  cores?: number
  /** Approximate memory in GB, when the browser tells. */
  memory?: number
  touchPoints: number
  userAgent: string
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  if (native) return native.getDeviceInfo()
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { deviceMemory?: number }) : undefined
  const ua = nav?.userAgent ?? ''
  return {
    ...detect(ua),
    cores: nav?.hardwareConcurrency,
    memory: nav?.deviceMemory,
    touchPoints: nav?.maxTouchPoints ?? 0,
    userAgent: ua,
  }
}
