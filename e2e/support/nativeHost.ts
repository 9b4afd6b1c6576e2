/**
 * A fake native host for the built app: what a phone's web view gives the page, with the plugins
 * answered by a table instead of by Android.
 *
 * The page gets what Capacitor's bridge injects, in the same order: the global record, the server
 * address, the real `native-bridge.js` of `@capacitor/android` (or `@capacitor/ios`), and the plugin
 * headers. The plugins and their methods are read from the plugins' Android sources (the ones `cap sync`
 * wired into the project, Capacitor's own, and the app's local plugin), or their iOS sources (the pods of
 * the Podfile), so the app sees exactly the methods a phone offers. Every call is recorded; a listed method answers from the table, and one the table does not
 * know fails, as a call a phone cannot serve does.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import shellConfig from '../../capacitor.config'

const root = resolve(import.meta.dirname, '../..')

export interface PluginHeader {
  name: string
  methods: Array<{ name: string; rtype?: 'promise' | 'callback' }>
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(java|kt|swift|m)$/.test(entry)) out.push(path)
  }
  return out
}

const RTYPE: Record<string, 'promise' | 'callback' | undefined> = { RETURN_PROMISE: 'promise', RETURN_CALLBACK: 'callback', RETURN_NONE: undefined }

/** The methods a Java or Kotlin plugin class declares with `@PluginMethod`. */
function methodsIn(source: string): PluginHeader['methods'] {
  const pattern = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+void|fun)\s+(\w+)\s*\(/g
  return [...source.matchAll(pattern)].map(([, args, name]) => {
    const kind = /RETURN_(PROMISE|CALLBACK|NONE)/.exec(args ?? '')?.[0] ?? 'RETURN_PROMISE'
    const rtype = RTYPE[kind]
    return rtype ? { name, rtype } : { name }
  })
}

/** Every plugin of the Android project, with its methods and those every plugin inherits. */
export function androidPluginHeaders(): PluginHeader[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8')
  const dirs = [...settings.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)].map((m) => join(root, m[1]))
  const base = methodsIn(readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'))
  const headers: PluginHeader[] = []
  for (const dir of [...dirs, join(root, 'android/app/src/main/java')]) {
    for (const file of sourceFiles(dir).filter((path) => /\.(java|kt)$/.test(path))) {
      const source = readFileSync(file, 'utf8')
      const annotation = /@CapacitorPlugin(?:\s*\(([\s\S]*?)\))?\s*(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(source)
      if (!annotation) continue
      const name = /name\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2]
      const own = methodsIn(source)
      headers.push({ name, methods: [...base.filter((m) => !own.some((o) => o.name === m.name)), ...own] })
    }
  }
  return headers
}

const IOS_RTYPE: Record<string, 'promise' | 'callback' | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
}

/** Every plugin of the iOS project (the pods `cap sync` wrote into the Podfile), as the iOS bridge lists them. */
export function iosPluginHeaders(): PluginHeader[] {
  const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8')
  const dirs = [...new Set([...podfile.matchAll(/:path => '\.\.\/\.\.\/(.+?)'/g)].map((m) => join(root, m[1])))]
  // Methods every plugin has on iOS, before its own.
  const base: PluginHeader['methods'] = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ]
  const headers: PluginHeader[] = []
  for (const dir of dirs) {
    for (const file of sourceFiles(dir).filter((path) => /\.(swift|m)$/.test(path))) {
      const source = readFileSync(file, 'utf8')
      // Swift plugins name themselves with jsName; Objective-C ones with the CAP_PLUGIN macro.
      const name = /public let jsName = "([^"]+)"/.exec(source)?.[1] ?? /CAP_PLUGIN\(\w+,\s*"([^"]+)"/.exec(source)?.[1]
      if (!name) continue
      const declared = [
        ...[...source.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: (\w+)\)/g)].map(([, method, kind]) => [method, kind]),
        ...[...source.matchAll(/\.init\(#selector\((\w+)\)\)/g)].map(([, method]) => [method, 'CAPPluginReturnPromise']),
        ...[...source.matchAll(/CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)/g)].map(([, method, kind]) => [method, kind]),
      ]
      const own = declared.map(([method, kind]) => {
        const rtype = IOS_RTYPE[kind]
        return rtype ? { name: method, rtype } : { name: method }
      })
      headers.push({ name, methods: [...base, ...own] })
    }
  }
  return headers
}

export type ShellPlatform = 'android' | 'ios'

export interface NativeCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export type NativeAnswer = (options: Record<string, unknown>, call: NativeCall) => unknown

/** A failure as the bridge reports it. */
export class NativeFailure extends Error {
  constructor(
    message: string,
    public readonly code?: string,
  ) {
    super(message)
  }
}

interface BridgeMessage {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export interface NativeHost {
  readonly headers: PluginHeader[]
  /** Every call the app made, in order. */
  readonly calls: NativeCall[]
  /** Calls of listed methods the table had no answer for (they failed). */
  readonly unanswered: string[]
  answer(key: `${string}.${string}`, fn: NativeAnswer): void
  callsOf(key: `${string}.${string}`): NativeCall[]
  /** Raises a plugin event at the listeners the app added. */
  emit(pluginId: string, eventName: string, data: unknown): Promise<void>
  /** Resolves once the app has added a listener for the event. */
  listening(pluginId: string, eventName: string): Promise<void>
}

/** Installs the host into the page; call before the first `goto`. */
export async function installNativeHost(page: Page, table: Record<string, NativeAnswer> = {}, platform: ShellPlatform = 'android'): Promise<NativeHost> {
  const headers = platform === 'ios' ? iosPluginHeaders() : androidPluginHeaders()
  const listed = new Set(headers.flatMap((h) => h.methods.map((m) => `${h.name}.${m.name}`)))
  const none = new Set(headers.flatMap((h) => h.methods.filter((m) => !m.rtype).map((m) => `${h.name}.${m.name}`)))
  const answers = new Map<string, NativeAnswer>(Object.entries(table))
  const calls: NativeCall[] = []
  const unanswered: string[] = []
  const listeners = new Map<string, string[]>()
  const waiting = new Map<string, Array<() => void>>()

  // Android answers through the bridge object's onmessage, iOS by evaluating Capacitor.fromNative.
  type Bridged = { androidBridge?: { onmessage: (event: { data: string }) => void }; Capacitor: { fromNative: (result: unknown) => void } }
  const deliver = (message: unknown) =>
    page.evaluate((json) => {
      const w = window as unknown as Bridged
      if (w.androidBridge) w.androidBridge.onmessage({ data: json })
      else w.Capacitor.fromNative(JSON.parse(json))
    }, JSON.stringify(message))

  const host: NativeHost = {
    headers,
    calls,
    unanswered,
    answer(key, fn) {
      if (!listed.has(key)) throw new Error(`${key} is no method of the ${platform} plugins`)
      answers.set(key, fn)
    },
    callsOf: (key) => calls.filter((c) => `${c.pluginId}.${c.methodName}` === key),
    async emit(pluginId, eventName, data) {
      for (const callbackId of listeners.get(`${pluginId}:${eventName}`) ?? [])
        await deliver({ callbackId, pluginId, methodName: 'addListener', success: true, data, save: true })
    },
    listening(pluginId, eventName) {
      const key = `${pluginId}:${eventName}`
      if (listeners.get(key)?.length) return Promise.resolve()
      return new Promise((done) => waiting.set(key, [...(waiting.get(key) ?? []), done]))
    },
  }
  // The table may name methods of the other system's plugins (one table serves both runs); those are never called.
  for (const key of answers.keys()) if (!listed.has(key)) answers.delete(key)

  await page.exposeBinding('__quenloNativeHost', async (_source, json: string) => {
    const message = JSON.parse(json) as BridgeMessage
    const call: NativeCall = { pluginId: message.pluginId, methodName: message.methodName, options: message.options ?? {} }
    calls.push(call)
    const key = `${call.pluginId}.${call.methodName}`
    const reply = (result: Record<string, unknown>) =>
      message.callbackId === '-1' ? undefined : { callbackId: message.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result }
    if (!listed.has(key)) return reply({ success: false, error: { message: `No method ${call.methodName} found for plugin ${call.pluginId}` } })
    if (call.methodName === 'addListener') {
      const event = `${call.pluginId}:${String(call.options.eventName)}`
      listeners.set(event, [...(listeners.get(event) ?? []), message.callbackId])
      for (const done of waiting.get(event) ?? []) done()
      waiting.delete(event)
      return undefined
    }
    // Methods that return nothing (removeListener among them) never answer on a phone.
    if (none.has(key)) return undefined
    if (call.methodName === 'removeAllListeners') return reply({ success: true, data: {} })
    const fn = answers.get(key)
    if (!fn) {
      unanswered.push(key)
      return reply({ success: false, error: { message: `${key} has no answer in the fake host` } })
    }
    try {
      const data = await fn(call.options, call)
      return reply({ success: true, data: data ?? {} })
    } catch (error) {
      const failure = error as NativeFailure
      return reply({ success: false, error: { message: failure.message, ...(failure.code ? { code: failure.code } : {}) } })
    }
  })

  const bridge = readFileSync(
    join(
      root,
      platform === 'ios'
        ? 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'
        : 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    ),
    'utf8',
  )
  const httpEnabled = shellConfig.plugins?.CapacitorHttp?.enabled === true
  const cookiesEnabled = shellConfig.plugins?.CapacitorCookies?.enabled === true
  await page.addInitScript(
    ({ bridge, headers, httpEnabled, cookiesEnabled, platform }) => {
      const w = window as unknown as Record<string, unknown>
      const post = w.__quenloNativeHost as (json: string) => Promise<unknown>
      if (platform === 'android') {
        const androidBridge = {
          onmessage: (_event: { data: string }) => undefined as unknown,
          postMessage(json: string) {
            void post(json).then((result) => result && androidBridge.onmessage({ data: JSON.stringify(result) }))
          },
        }
        w.androidBridge = androidBridge
        w.CapacitorHttpAndroidInterface = { isEnabled: () => httpEnabled }
        w.CapacitorCookiesAndroidInterface = { isEnabled: () => cookiesEnabled, getCookies: () => '', setCookie: () => undefined }
      } else {
        const fromNative = (result: unknown) => (w.Capacitor as { fromNative: (r: unknown) => void }).fromNative(result)
        w.webkit = {
          messageHandlers: {
            bridge: {
              postMessage(data: { type?: string }) {
                if (data.type !== 'message') return
                void post(JSON.stringify(data)).then((result) => result && fromNative(result))
              },
            },
          },
        }
        // The iOS bridge asks its settings synchronously through prompt(), which the web view's delegate answers.
        const prompt = window.prompt.bind(window)
        window.prompt = (text?: string) => {
          const type = (() => {
            try {
              return (JSON.parse(text ?? '') as { type?: string }).type
            } catch {
              return undefined
            }
          })()
          if (type === 'CapacitorCookies.isEnabled') return String(cookiesEnabled)
          if (type === 'CapacitorHttp') return String(httpEnabled)
          return prompt(text)
        }
      }
      // As JSExport writes them: the global record, the local address, the bridge, the plugin headers.
      w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }
      w.WEBVIEW_SERVER_URL = location.origin
      new Function(bridge)()
      ;(w.Capacitor as Record<string, unknown>).PluginHeaders = headers
    },
    { bridge, headers, httpEnabled, cookiesEnabled, platform },
  )
  return host
}
