/** What the device reports of itself. */
import { detectSystem, type Platform } from './device'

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

let native: (() => Promise<DeviceInfo>) | undefined

/** Installs the phone shell's answer (the shell only). */
export function setDeviceInfoBackend(next: (() => Promise<DeviceInfo>) | undefined): void {
  native = next
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  if (native) return native()
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { deviceMemory?: number }) : undefined
  const ua = nav?.userAgent ?? ''
  return {
    ...detectSystem(ua),
    cores: nav?.hardwareConcurrency,
    memory: nav?.deviceMemory,
    touchPoints: nav?.maxTouchPoints ?? 0,
    userAgent: ua,
  }
}
