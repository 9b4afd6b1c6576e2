/**
 * Static checks of the committed native projects. A copy of the tracked files is synced the way
 * `npm run build:phone` syncs (with a stand-in web build: the copied web assets are ignored anyway), so
 * the checks read what a fresh checkout produces, and the sync itself must leave every tracked file as
 * it is.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appIdFrom, DEFAULT_APP_ID } from '../capacitor.config'
import { XCODE_SETTINGS_FILE, xcodeSettings } from './phoneSettings'

const root = resolve(import.meta.dirname, '..')
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}
/**
 * Empty until `beforeAll` has created the folder, so `afterAll` has nothing to remove if that step
 * fails.
 */
let copy = ''

/**
 * Throws when git exits with an error, so a failed setup step stops the tests instead of leaving a
 * half-made copy.
 */
const git = (cwd: string, ...args: string[]) => execFileSync('git', args, { cwd, encoding: 'utf8' })
const read = (path: string) => readFileSync(join(copy, path), 'utf8')

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'quenlo-native-'))
  // Lists tracked files and new ones that are not ignored, so uncommitted work is checked too.
  // With `-z` the names are separated by NUL and come unquoted, even with spaces or Chinese
  // characters; the filter drops the empty piece after the last one.
  const files = git(root, 'ls-files', '--cached', '--others', '--exclude-standard', '-z').split('\0').filter(Boolean)
  for (const file of files) {
    // A file deleted from the working tree but still in the index is listed as well, and copying
    // it would throw.
    if (!existsSync(join(root, file))) continue
    mkdirSync(dirname(join(copy, file)), { recursive: true })
    copyFileSync(join(root, file), join(copy, file))
  }
  git(copy, 'init', '--quiet')
  git(copy, 'add', '-A')
  // This commit is the baseline that later `git status` calls compare with. The identity is given
  // on the command line because the machine may have none configured.
  git(copy, '-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '--quiet', '-m', 'checkout')
  // The shell's packages are copied (the CLI writes their real paths into the projects); the rest are linked.
  const packages = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => name.includes('capacitor'))
  for (const name of packages) cpSync(join(root, 'node_modules', name), join(copy, 'node_modules', name), { recursive: true })
  for (const entry of readdirSync(join(root, 'node_modules'))) {
    if (!existsSync(join(copy, 'node_modules', entry))) symlinkSync(join(root, 'node_modules', entry), join(copy, 'node_modules', entry))
  }
  mkdirSync(join(copy, 'dist'))
  // The sync needs a web folder with an index page, and a minimal one is enough here.
  writeFileSync(join(copy, 'dist/index.html'), '<!doctype html><title>Quenlo移动办公</title>')
  // The two settings override whatever the calling shell has set, so the outcome does not depend
  // on the developer's environment.
  const sync = spawnSync(join(root, 'node_modules/.bin/cap'), ['sync'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, QUENLO_APP_ID: '', QUENLO_HTTP_OFFICE_SERVERS: '' },
  })
  // `spawnSync` does not throw on a failing command, so the status is checked here and the output
  // is put into the error.
  if (sync.status !== 0) throw new Error(`cap sync failed:\n${sync.stdout}\n${sync.stderr}`)
}, 120_000)

afterAll(() => {
  // Setting KEEP_NATIVE_COPY leaves the folder in place so that the synced projects can be looked
  // at after the run.
  if (copy && !process.env.KEEP_NATIVE_COPY) rmSync(copy, { recursive: true, force: true })
})

describe('cap sync', () => {
  it('changes no tracked file and leaves nothing untracked', () => {
    // The short status is empty only when nothing differs from the baseline commit; a new file
    // that is not ignored would show up as "??".
    expect(git(copy, 'status', '--porcelain')).toBe('')
  })

  it.each(['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'])('writes %s with the shell settings', (path) => {
    const config = JSON.parse(read(path))
    expect(config).toMatchObject({
      appId: 'com.quenlo.mobile',
      appName: 'Quenlo',
      webDir: 'dist',
      server: { androidScheme: 'https' },
      plugins: { SplashScreen: { launchAutoHide: false }, CapacitorHttp: { enabled: false }, CapacitorCookies: { enabled: false } },
    })
    // `toMatchObject` ignores extra keys, so this one needs its own check. A server url would make
    // the shell load its pages from there instead of from the bundled files.
    expect(config.server.url).toBeUndefined()
    expect(config.android).toMatchObject({ allowMixedContent: false, webContentsDebuggingEnabled: false })
    expect(config.ios).toMatchObject({ webContentsDebuggingEnabled: false })
  })
})

/**
 * Returns the bare names: a `uses-permission` tag for `android.permission.CAMERA` gives "CAMERA".
 * Permissions outside the `android.permission.` namespace are not picked up.
 */
const permissionsIn = (xml: string) => [...xml.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1])

/** The names in the README's lists of what the app asks for (kept and added), before the dropped ones. */
function readmePermissions(): string[] {
  const text = read('README.md')
  // Ends before "Dropped:", so permissions listed as removed are not counted as asked for.
  const section = text.slice(text.indexOf('### Android permissions'), text.indexOf('Dropped:'))
  return [...section.matchAll(/^- `([A-Z_]+)` —/gm)].map((m) => m[1])
}

describe('Android project', () => {
  // A function and not a value, because a `describe` body runs while tests are being collected,
  // before `beforeAll` has made the copy.
  const manifest = () => read('android/app/src/main/AndroidManifest.xml')

  it('asks for exactly the README permissions, the plugins included', () => {
    // The paths in this Gradle file start with "../", which leads out of the `android` folder, so
    // the captured rest is relative to the root of the copy.
    const pluginDirs = [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)].map((m) => m[1])
    // Shows that the pattern still finds plugins; with no match, the comparison below would
    // silently cover the app's own manifest alone.
    expect(pluginDirs).toContain('node_modules/@capacitor/local-notifications/android')
    const asked = new Set(permissionsIn(manifest()))
    for (const dir of pluginDirs) {
      const path = join(copy, dir, 'src/main/AndroidManifest.xml')
      // Android merges the plugins' manifests into the app's, so what a plugin asks for is asked
      // for by the app. A plugin without a manifest at this path adds nothing.
      if (existsSync(path)) permissionsIn(readFileSync(path, 'utf8')).forEach((name) => asked.add(name))
    }
    const listed = readmePermissions()
    expect(listed.length).toBeGreaterThan(0)
    // Sorting and removing repeats leaves just the names to compare. It fails in both directions:
    // for a permission the README lacks and for one that only the README has.
    expect([...asked].sort()).toEqual([...new Set(listed)].sort())
  })

  it('targets SDK 35 from SDK 23 with Java 21', () => {
    const levels = read('android/variables.gradle')
    expect(levels).toMatch(/minSdkVersion = 23\b/)
    expect(levels).toMatch(/compileSdkVersion = 35\b/)
    expect(levels).toMatch(/targetSdkVersion = 35\b/)
    expect(read('android/app/capacitor.build.gradle')).toMatch(/sourceCompatibility JavaVersion\.VERSION_21[\s\S]*targetCompatibility JavaVersion\.VERSION_21/)
    // Accepts 8.11 and its patch releases, such as 8.11.1, in the "all" distribution.
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(/gradle-8\.11(\.\d+)?-all\.zip/)
  })

  it('keeps the app out of backups and transfers', () => {
    expect(manifest()).toMatch(/android:allowBackup="false"/)
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    // Both sections are checked because Android applies them separately: one to cloud backups, the
    // other to moving data to a new device.
    for (const part of ['cloud-backup', 'device-transfer']) expect(rules).toMatch(new RegExp(`<${part}>[\\s\\S]*<exclude domain="root" />[\\s\\S]*</${part}>`))
  })

  it('allows plain http and user CAs only in a build with the http office servers setting', () => {
    // The manifest holds placeholders that Gradle fills in at build time, so the choice between
    // the two network files is made in `build.gradle`, checked next.
    expect(manifest()).toMatch(/android:networkSecurityConfig="@xml\/\$\{networkSecurityConfig\}"/)
    expect(manifest()).toMatch(/android:usesCleartextTraffic="\$\{usesCleartextTraffic\}"/)
    const gradle = read('android/app/build.gradle')
    // Only the exact value "1" opens plain http; a setting such as "true" leaves the strict file
    // in use.
    expect(gradle).toMatch(/def httpOfficeServers = System\.getenv\('QUENLO_HTTP_OFFICE_SERVERS'\) == '1'/)
    expect(gradle).toMatch(/networkSecurityConfig: httpOfficeServers \? 'network_security_config_http' : 'network_security_config'/)
    const strict = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(strict).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    expect(strict).not.toMatch(/src="user"/)
    const open = read('android/app/src/main/res/xml/network_security_config_http.xml')
    expect(open).toMatch(/<base-config cleartextTrafficPermitted="true">/)
    expect(open).toMatch(/<certificates src="user" \/>/)
  })

  it('shares only the app folders through its file provider', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml')
    // These two elements would let the provider hand out files from shared storage or from the
    // whole file system.
    expect(paths).not.toMatch(/external-path|root-path/)
  })

  it('registers the push vendor switch, which reaches the SDK by reflection', () => {
    const plugin = read('android/app/src/main/java/com/quenlo/mobile/PushVendorPlugin.java')
    expect(plugin).toMatch(/@CapacitorPlugin\(name = "PushVendor"\)/)
    expect(plugin).toMatch(/Class\.forName\(SDK_CLASS\)/)
    // An import would tie compiling to the presence of the SDK, whereas a class looked up by name
    // is needed only at run time.
    expect(plugin).not.toMatch(/^import com\.igexin/m)
    // The order is part of the check: Capacitor builds its bridge inside `super.onCreate`, and a
    // plugin registered later would not be in it.
    expect(read('android/app/src/main/java/com/quenlo/mobile/MainActivity.java')).toMatch(/registerPlugin\(PushVendorPlugin\.class\);\s*super\.onCreate/)
  })
})

describe('iOS project', () => {
  const plist = () => read('ios/App/App/Info.plist')
  // Gives the string that directly follows the key, or undefined when the key is absent or has a
  // value of another type.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist())?.[1]

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])('explains %s in Chinese', (key) => {
    // The whole text must consist of Chinese characters and full-width commas; a missing key fails
    // as well, since undefined does not match.
    expect(value(key)).toMatch(/^[\u4e00-\u9fff，]+$/)
  })

  const project = () => read('ios/App/App.xcodeproj/project.pbxproj')
  /** The build settings of each configuration of the project and of its target, by the configuration's id. */
  const configurations = () =>
    [...project().matchAll(/(\w{24}) \/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \2;/g)].map((m) => ({ id: m[1], body: m[3] }))
  const settingsFile = () => read('ios/App/App/Quenlo.xcconfig')

  it('allows arbitrary loads only through the http office servers setting, off by default', () => {
    // Xcode replaces the variable when it builds, so the plist follows the settings file.
    expect(value('NSAllowsArbitraryLoads')).toBe('$(QUENLO_HTTP_OFFICE_SERVERS)')
    expect(settingsFile()).toMatch(/^QUENLO_HTTP_OFFICE_SERVERS = NO$/m)
    // Set in the project, it would hide the settings file's value.
    expect(project()).not.toMatch(/QUENLO_HTTP_OFFICE_SERVERS =/)
  })

  it('takes the bundle id from the QUENLO_APP_ID build setting, as Android does', () => {
    const all = configurations()
    // Four are Debug and Release, once for the project and once for the target.
    expect(all).toHaveLength(4)
    const bundleIds = all.flatMap(({ body }) => [...body.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)].map((m) => m[1]))
    // Exactly two of the four set the id, and both by way of the variable. A fixed id in any of
    // them would fail here.
    expect(bundleIds).toEqual(['"$(QUENLO_APP_ID)"', '"$(QUENLO_APP_ID)"'])
    const fileRef = /(\w{24}) \/\* Quenlo\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = Quenlo\.xcconfig;/.exec(project())?.[1]
    expect(fileRef).toBeDefined()
    const projectList = /Build configuration list for PBXProject "App" \*\/ = \{[^}]*?buildConfigurations = \(([^)]*)\)/.exec(project())?.[1] ?? ''
    // A configuration's body does not tell whether it belongs to the project or to the target, so
    // the project's own are found by the ids in its configuration list.
    const projectConfigs = all.filter(({ id }) => projectList.includes(id))
    expect(projectConfigs).toHaveLength(2)
    // The settings file takes effect only where a configuration names it as its base, by the id
    // found above.
    for (const { body } of projectConfigs) expect(body).toMatch(new RegExp(`baseConfigurationReference = ${fileRef} /\\* Quenlo\\.xcconfig \\*/;`))
    expect(settingsFile()).toMatch(new RegExp(`^QUENLO_APP_ID = ${DEFAULT_APP_ID.replace(/\./g, '\\.')}$`, 'm'))
    // The question mark makes the include optional, so a fresh checkout without the generated file
    // still builds.
    expect(settingsFile()).toMatch(/^#include\? "Quenlo\.generated\.xcconfig"$/m)
  })

  it('gets the build settings of build:phone in the file the settings file includes, which git ignores', () => {
    // The settings script has to come first and the sync last, with the web build between them.
    expect(pkg.scripts['build:phone']).toMatch(/^node --import tsx scripts\/phoneSettings\.ts && .* && cap sync$/)
    // Runs inside the copy, so the generated file does not land in the developer's own project.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/phoneSettings.ts'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, QUENLO_APP_ID: 'com.example.office', QUENLO_HTTP_OFFICE_SERVERS: '1' },
    })
    expect(run.status, run.stderr).toBe(0)
    expect(read(XCODE_SETTINGS_FILE)).toBe(xcodeSettings('com.example.office', true))
    // The fixed lines are checked in addition, because the comparison above would follow any
    // change made to `xcodeSettings`.
    expect(read(XCODE_SETTINGS_FILE)).toMatch(/^QUENLO_APP_ID = com\.example\.office$/m)
    expect(read(XCODE_SETTINGS_FILE)).toMatch(/^QUENLO_HTTP_OFFICE_SERVERS = YES$/m)
    // Still empty after the file was written, which shows that git ignores it.
    expect(git(copy, 'status', '--porcelain')).toBe('')
  })

  // The line break in the first id would add a build setting of its own to the generated file. The
  // others break the form of an id: a space, no dot, a leading digit, an empty part and a trailing
  // dot.
  it.each(['com.example.office\nOTHER_LDFLAGS = -all_load', 'com.example office', 'office', '1com.example', 'com..example', 'com.example.'])(
    'refuses the app id %j and writes nothing',
    (id) => {
      expect(() => appIdFrom(id)).toThrow(/is no app id/)
      const written = () => (existsSync(join(copy, XCODE_SETTINGS_FILE)) ? read(XCODE_SETTINGS_FILE) : undefined)
      // An earlier test may already have written the file, so its content is compared before and
      // after instead of expecting it to be absent.
      const before = written()
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/phoneSettings.ts'], {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, QUENLO_APP_ID: id },
      })
      expect(run.status).not.toBe(0)
      expect(run.stderr).toMatch(/is no app id/)
      expect(written()).toBe(before)
    },
  )

  it.each([
    [undefined, DEFAULT_APP_ID],
    ['  com.example.office ', 'com.example.office'],
    ['cn.Quenlo2.mobile', 'cn.Quenlo2.mobile'],
  ])('takes the app id %j as %s', (setting, id) => {
    // No setting gives the default id, blanks around an id are removed, and capitals and digits
    // inside a part are kept.
    expect(appIdFrom(setting)).toBe(id)
  })

  it('needs iOS 14', () => {
    expect(read('ios/App/Podfile')).toMatch(/platform :ios, '14\.0'/)
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThan(0)
    // The set folds equal values together, so one configuration with another version is enough to
    // fail.
    expect(new Set(targets)).toEqual(new Set(['14.0']))
  })
})

export const NATIVE_BUILD_SKIPPED = 'native build needs Android SDK 35 + Gradle 8.11 + JDK 21 / Xcode 16 + CocoaPods: not on this machine'

function toolchainHere(): boolean {
  const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT
  // Java prints its version to stderr, which is why that stream is read below. A command that is
  // not installed does not throw here; its output is null, hence the empty fallbacks.
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' })
  const xcode = spawnSync('xcodebuild', ['-version'], { encoding: 'utf8' })
  const pod = spawnSync('pod', ['--version'], { encoding: 'utf8' })
  return (
    !!sdk && existsSync(join(sdk, 'platforms/android-35')) && /version "21/.test(java.stderr ?? '') && /Xcode 16/.test(xcode.stdout ?? '') && pod.status === 0
  )
}

describe('native builds', () => {
  it('build the Android and iOS apps', (ctx) => {
    // Skipping with a reason makes the report say that nothing was built, where an early return
    // would count as a pass.
    if (!toolchainHere()) return ctx.skip(NATIVE_BUILD_SKIPPED)
    // The builds run in the real working tree, not in the copy, and use the projects as they were
    // last synced there.
    const android = spawnSync('./gradlew', ['assembleDebug'], { cwd: join(root, 'android'), encoding: 'utf8' })
    expect(android.status, android.stdout + android.stderr).toBe(0)
    // Has to come before `xcodebuild`, since CocoaPods creates the workspace that the build opens.
    const pods = spawnSync('pod', ['install'], { cwd: join(root, 'ios/App'), encoding: 'utf8' })
    expect(pods.status, pods.stdout + pods.stderr).toBe(0)
    // A build for the simulator needs no signing certificate.
    const ios = spawnSync('xcodebuild', ['-workspace', 'App.xcworkspace', '-scheme', 'App', '-sdk', 'iphonesimulator', 'build'], {
      cwd: join(root, 'ios/App'),
      encoding: 'utf8',
    })
    expect(ios.status, ios.stdout + ios.stderr).toBe(0)
  }, 1_800_000)
})
