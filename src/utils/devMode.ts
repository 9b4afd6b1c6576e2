/**
 * Developer mode for this run of the app: on in a build whose developer-tool setting is "1", or once the
 * profile page's gesture has switched it on. It is never stored, so a restart of an ordinary build turns
 * it off again.
 */
import { ref, readonly } from 'vue'
import { isDevTool } from './config'

const enabled = ref(isDevTool)

/** Read by the page-access rules of the developer pages and by the profile page. */
export const developerMode = readonly(enabled)

export function isDeveloperMode(): boolean {
  return enabled.value
}

export function enableDeveloperMode(): void {
  enabled.value = true
}

/** For tests: back to what the build says. */
export function resetDeveloperMode(): void {
  enabled.value = isDevTool
}
