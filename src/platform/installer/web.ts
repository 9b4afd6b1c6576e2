/**
 * Packages on the web: downloads work, installs do not (a browser cannot replace the app), so the web
 * installer answers "not supported" unless a browser test has put its recording fake in place.
 */
import type { FakeInstalled, Installer } from './types'

function toBase64(bytes: ArrayBuffer): string {
  let text = ''
  const view = new Uint8Array(bytes)
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000))
  return btoa(text)
}

export const webInstaller: Installer = {
  platform: 'web',
  async download(url, timeout) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const res = await fetch(url, { signal: controller.signal, cache: 'no-store' })
      if (res.status !== 200) return { statusCode: res.status }
      return { statusCode: 200, bytes: await res.arrayBuffer() }
    } finally {
      clearTimeout(timer)
    }
  },
  async install(pkg) {
    const fake = typeof window !== 'undefined' ? window.quenloInstaller : undefined
    if (!fake || !Array.isArray(fake.installed)) return { status: 'unsupported' }
    const record: FakeInstalled = { kind: pkg.kind, base64: toBase64(pkg.bytes), force: pkg.force }
    fake.installed.push(record)
    return fake.fail ? { status: 'fail', message: fake.fail } : { status: 'ok' }
  },
}
