/**
 * Writes the shell's build settings where the Xcode build reads them: `Quenlo.generated.xcconfig`, which
 * the committed `ios/App/App/Quenlo.xcconfig` includes (the Gradle build reads the same environment
 * variables itself). `npm run build:phone` runs it before `cap sync`, which leaves the file alone.
 */
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { APP_ID, HTTP_OFFICE_SERVERS } from '../capacitor.config'

export const XCODE_SETTINGS_FILE = 'ios/App/App/Quenlo.generated.xcconfig'

export function xcodeSettings(appId: string, httpOfficeServers: boolean): string {
  return [
    '// Written by `npm run build:phone` from QUENLO_APP_ID and QUENLO_HTTP_OFFICE_SERVERS; the next build overwrites it.',
    `QUENLO_APP_ID = ${appId}`,
    `QUENLO_HTTP_OFFICE_SERVERS = ${httpOfficeServers ? 'YES' : 'NO'}`,
    '',
  ].join('\n')
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeFileSync(join(import.meta.dirname, '..', XCODE_SETTINGS_FILE), xcodeSettings(APP_ID, HTTP_OFFICE_SERVERS))
}
