/*
 * Checks the two ends of the picker callback against each other: the embedded page's script
 * escapes and builds the address, and the app's parser reads it back. The script is read from disk
 * and run once while the tests load, and the cases share that instance. Input that must be ignored
 * is written by hand, since it need not come from the builder.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { classicUnescape, parsePickerCallback } from './pickerCallback'

interface HybridApi {
  classicEscape(value: unknown): string
  buildCallback(fields: Record<string, unknown>): string
}

/** The embedded pages' own bridge script, run as the pages run it (a plain script, no module). */
function loadBridge(): HybridApi {
  // The path starts at the working directory, so the tests have to run from the project root;
  // elsewhere the read throws during loading and no case runs.
  const source = readFileSync(resolve(process.cwd(), 'public/hybrid/html/js/bridge.js'), 'utf8')
  const root: { MivoHybrid?: HybridApi; location: { origin: string } } = { location: { origin: 'http://app.local' } }
  // Both names are bound to the same object, so the script may install itself through either one.
  // Its top-level variables stay local to this function.
  new Function('window', 'globalThis', source)(root, root)
  if (!root.MivoHybrid) throw new Error('bridge did not install')
  return root.MivoHybrid
}

const hybrid = loadBridge()

describe('callback encoding of the picker page', () => {
  // The borders matter: `ÿ` is code 255 and the last to fit `%FF`, while code 256 needs the
  // four-digit `%u0100`. The emoji consists of two UTF-16 units and so gives two groups.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['a-b_c+d*e@f/g.h', 'a-b_c+d*e@f/g.h'],
    ['a b', 'a%20b'],
    ['a&b=c?d#e%f', 'a%26b%3Dc%3Fd%23e%25f'],
    [`it's "q"`, 'it%27s%20%22q%22'],
    ['<img src=x>', '%3Cimg%20src%3Dx%3E'],
    ['é', '%E9'],
    ['ÿ', '%FF'],
    ['会议纪要', '%u4F1A%u8BAE%u7EAA%u8981'],
    ['\u0100', '%u0100'],
    ['😀', '%uD83D%uDE00'],
    ['\n', '%0A'],
    ['~!', '%7E%21'],
  ])('%j becomes %j', (text, encoded) => {
    expect(hybrid.classicEscape(text)).toBe(encoded)
    // The same scheme as the runtime's own classic escape.
    expect(hybrid.classicEscape(text)).toBe(escape(text))
  })

  // `a%u4F1Ab` already looks escaped. It travels as `a%25u4F1Ab`, and a single unescaping pass
  // restores it; a second pass would turn it into `a会b`.
  it.each(['会议纪要 (终稿).docx', `<script>alert("x")</script>'`, '100%', 'a%u4F1Ab', '😀 & é'])('%j survives the round trip', (text) => {
    expect(classicUnescape(hybrid.classicEscape(text))).toBe(text)
  })
})

describe('reading the callbacks', () => {
  it('reads a progress report', () => {
    expect(parsePickerCallback(hybrid.buildCallback({ retype: 'percent', percent: 37 }))).toEqual({ retype: 'percent', percent: 37 })
  })

  it('reads a successful upload with the answer text intact', () => {
    // The `&` in the id and file name has to arrive escaped, because the parser splits at `&`
    // before it unescapes the values.
    const responseText = JSON.stringify({ code: 200, msg: '上传成功', data: { id: 'f&1', fileName: `a "b" & c.txt` } })
    const address = hybrid.buildCallback({ retype: 'complete', fileName: '会议.txt', responseText, success: 'true', status: 200, msg: '上传成功' })
    expect(address.startsWith('callback?retype=complete&fileName=%u4F1A')).toBe(true)
    expect(parsePickerCallback(address)).toEqual({ retype: 'complete', success: true, fileName: '会议.txt', responseText, status: 200, msg: '上传成功' })
  })

  it.each([
    [{ retype: 'complete', fileName: 'a.txt', status: 500, msg: '上传失败' }, 500],
    [{ retype: 'complete', fileName: 'a.txt', status: 0, msg: '上传失败' }, 0],
    // A claim of success with another status is a failure.
    [{ retype: 'complete', fileName: 'a.txt', success: 'true', status: 201, msg: '上传失败' }, 201],
  ])('reads a failed upload %j', (fields, status) => {
    expect(parsePickerCallback(hybrid.buildCallback(fields))).toEqual({ retype: 'complete', success: false, fileName: 'a.txt', status, msg: '上传失败' })
  })

  // The first address has a matching query but no `callback?` at its start or after a slash. `x`
  // becomes NaN, which fails the integer check.
  it.each([
    ['not a callback', 'https://example.com/?retype=percent&percent=3'],
    ['an unknown retype', 'callback?retype=other'],
    ['a progress beyond 100', 'callback?retype=percent&percent=101'],
    ['a progress of no number', 'callback?retype=percent&percent=x'],
    ['not text', 42],
  ])('ignores %s', (_label, address) => {
    expect(parsePickerCallback(address)).toBeUndefined()
  })
})
