/** How often a splash page became ready in this process. */
let readyCount = 0

export function markSplashReady(): number {
  readyCount += 1
  return readyCount
}

export function splashReadyCount(): number {
  return readyCount
}

/** Delay before the splash page hands over to the home tab. */
export const SPLASH_HAND_OVER_DELAY = 100
