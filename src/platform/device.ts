/** System information; the device's own description, which only a page asks for, is in `deviceInfo.ts`. */

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  brand: string
  model: string
  /** System name and version, e.g. "Android 13". */
  system: string
  /**
   * Window and screen sizes are in CSS pixels; multiplying by `pixelRatio` gives device pixels.
   */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  language: string
}

/** What the user agent tells of the device and its system. */
export function detectSystem(ua: string): Pick<SystemInfo, 'platform' | 'brand' | 'model' | 'system'> {
  const android = /Android\s([\d.]+)(?:;\s*([^;)]+))?/.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\sBuild.*$/, '').trim()
    return { platform: 'android', brand: model.split(/\s/)[0] || 'Android', model: model || 'Android', system: `Android ${android[1]}` }
  }
  const ios = /(iPhone|iPad).*OS\s([\d_]+)/.exec(ua)
  if (ios) return { platform: 'ios', brand: 'Apple', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  return { platform: 'web', brand: 'web', model: 'browser', system: typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web' }
}

/** A phone shell's answer, read from the system once before the app starts. */
export interface DeviceBackend {
  getSystemInfo(): SystemInfo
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
    ...detectSystem(ua),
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
