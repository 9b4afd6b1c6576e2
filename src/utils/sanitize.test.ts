// First: the test DOM must answer `nodeName` as a browser does before the purifier loads.
import '@/test/browserNodeName'
import { afterAll, describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { cleanStyleText, createSanitizer, sanitizeHtml, type Purifier } from './sanitize'

/**
 * A window that runs scripts, unlike the test environment's own: what it runs is what a page would run.
 * Any script of the corpus that gets to run sets the tripwire `window.__tripwire`.
 */
const win = new Window({ settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } as never })
/**
 * The same window seen as a plain record, so that the tripwire property, which the window's type
 * does not know, can be set and read without a cast at each use.
 */
const scope = win as unknown as Record<string, unknown>
// The window is shared by the tests below, so it is closed once after the last of them and not
// after each case.
afterAll(() => win.happyDOM.close())

/**
 * The text holds no quotes and no angle brackets, so it fits unchanged into a double-quoted
 * attribute, a script body or a `javascript:` address. The frame case puts `parent.` in front of
 * it, which makes the assignment reach out of the frame to the window around it.
 */
const TRIP = 'window.__tripwire=1'

/** Shows the HTML and does to it what a user and the browser would: run its scripts, tap and hover everything. */
async function render(html: string): Promise<boolean> {
  // The window outlives a single case. Without this reset, one payload that ran would make each
  // later call return true.
  scope.__tripwire = undefined
  const doc = win.document
  const host = doc.createElement('div')
  // The host joins the document before it is filled, because a script element runs only once it is
  // connected to a document.
  doc.body.appendChild(host)
  host.innerHTML = html
  // Scripts inserted with innerHTML stay inert; a copy made by the DOM runs, as one taken over by a renderer would.
  for (const script of Array.from(host.querySelectorAll('script'))) {
    const live = doc.createElement('script')
    // Only the text is carried over, not the attributes, so an inline script runs here but one
    // given by `src` would not be loaded.
    live.textContent = script.textContent
    script.replaceWith(live)
  }
  // Queried after the scripts were swapped, and copied into an array, so a handler that changes
  // the DOM does not disturb the loop.
  for (const el of Array.from(host.querySelectorAll('*'))) {
    // An event made this way does not bubble, so it is sent to each element itself. The
    // constructor comes from `win`, the window the elements belong to.
    for (const type of ['error', 'load', 'mouseover', 'focus', 'toggle', 'animationstart']) el.dispatchEvent(new win.Event(type))
    ;(el as unknown as { click?: () => void }).click?.()
  }
  // Whatever the window started (a failed image load, a timer of a payload) has run to its end.
  await win.happyDOM.waitUntilComplete()
  // Removed only after the wait, so a delayed payload still finds its elements, and the next case
  // starts without them.
  host.remove()
  return scope.__tripwire === 1
}

/** The elements and attributes of the HTML that have no place in shown server HTML. */
function unsafeParts(html: string): string[] {
  // Parsed in the test environment's own document, not in `win`: this check looks at the markup
  // and is independent of whether anything would run.
  const host = document.createElement('div')
  host.innerHTML = html
  const found: string[] = []
  for (const el of Array.from(host.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'svg', 'style', 'base', 'meta', 'link'].includes(tag)) found.push(tag)
    for (const attr of Array.from(el.attributes)) {
      // The parser has already decoded entities in the value, so `&#106;avascript:` is seen as
      // `javascript:`, and `\s*` covers a leading space. A click handler on a div is reported as
      // `div@onclick`.
      if (/^on/i.test(attr.name) || /^\s*javascript:/i.test(attr.value)) found.push(`${tag}@${attr.name}`)
    }
  }
  return found
}

/**
 * Pairs of a test name and the HTML to clean. An entry added here goes through both the run check
 * and the markup check.
 */
const hostile: Array<[string, string]> = [
  ['script element', `<p>a</p><script>${TRIP}</script>`],
  ['click handler', `<div onclick="${TRIP}">tap</div>`],
  ['error handler on a picture', `<img src="x" onerror="${TRIP}">`],
  ['mixed-case handler', `<b OnMouseOver="${TRIP}">b</b>`],
  ['script address in a link', `<a href="javascript:${TRIP}">go</a>`],
  ['encoded script address', `<a href="&#106;avascript:${TRIP}">go</a>`],
  ['script address with spaces', `<a href=" javascript:${TRIP}">go</a>`],
  ['frame with inline document', `<iframe srcdoc="<script>parent.${TRIP}</script>"></iframe>`],
  ['object', `<object data="javascript:${TRIP}"></object>`],
  ['embed', `<embed src="javascript:${TRIP}">`],
  ['form action', `<form action="javascript:${TRIP}"><button>ok</button></form>`],
  ['svg with handler', `<svg onload="${TRIP}"><circle r="1"/></svg>`],
  ['details toggle', `<details open ontoggle="${TRIP}"><summary>s</summary></details>`],
  ['broken markup', `<img src=x onerror=${TRIP}//`],
  ['nested script in a table', `<table><tr><td><script>${TRIP}</script></td></tr></table>`],
]

describe('sanitizeHtml', () => {
  // Uncleaned payloads must trip the wire, or a false from `render` would prove nothing in the
  // tests that follow. The third one sets it after 50 ms, so it passes only if `render` waits for
  // timers.
  it.each([
    ['a handler', `<div onclick="${TRIP}">tap</div>`],
    ['a script', `<script>${TRIP}</script>`],
    ['a payload that waits before it runs', `<script>setTimeout(() => { ${TRIP} }, 50)</script>`],
  ])('the harness itself trips on %s', async (_name, html) => {
    expect(await render(html)).toBe(true)
  })

  it.each(hostile)('%s never runs once cleaned', async (_name, html) => {
    const clean = sanitizeHtml(html)
    expect(await render(clean)).toBe(false)
    // The second check catches markup that stays in the output but happens not to run in this
    // simulated window.
    expect(unsafeParts(clean)).toEqual([])
  })

  it('keeps ordinary formatting, safe links and pictures', () => {
    const html =
      '<p><b>报销须知</b>：单笔超过 <span style="color:#ee0a24">5000 元</span> 须附合同。</p>' +
      '<a href="https://example.org/rule" target="_blank">制度</a><img src="/static/a.png" alt="图">' +
      '<table><tbody><tr><td colspan="2">表</td></tr></tbody></table>'
    const clean = sanitizeHtml(html)
    expect(clean).toContain('<b>报销须知</b>')
    expect(clean).toContain('style="color:#ee0a24"')
    expect(clean).toContain('href="https://example.org/rule"')
    // The input link has `target="_blank"` but no `rel`, so this attribute must come from the
    // cleaning.
    expect(clean).toContain('rel="noopener noreferrer"')
    expect(clean).toContain('src="/static/a.png"')
    expect(clean).toContain('colspan="2"')
  })

  it('keeps the text of a removed element and drops styles that carry addresses', () => {
    // The link loses its address, while the element and its text stay.
    expect(sanitizeHtml('<p>发票<a href="javascript:alert(1)">查看制度</a></p>')).toBe('<p>发票<a>查看制度</a></p>')
    // When the only declaration is dropped, the whole `style` attribute goes with it and no empty
    // one is left.
    expect(sanitizeHtml('<span style="background:url(javascript:alert(1))">x</span>')).toBe('<span>x</span>')
  })

  it('shows HTML as plain text when the purifier does not clean on this platform', () => {
    // This purifier claims support yet returns its input unchanged, so `createSanitizer` cannot
    // rely on `isSupported` alone to choose between cleaning and escaping.
    const broken: Purifier = { isSupported: true, sanitize: (dirty) => dirty, addHook: () => undefined }
    const clean = createSanitizer(broken)
    expect(clean('<img src=x onerror="a()">')).toBe('&#60;img src=x onerror=&#34;a()&#34;&#62;')
    // Here `sanitize` gives an empty string, yet the text is still expected: the fallback escapes
    // the original input and not the purifier's result.
    const unsupported: Purifier = { isSupported: false, sanitize: () => '', addHook: () => undefined }
    expect(createSanitizer(unsupported)('<b>x</b>')).toBe('&#60;b&#62;x&#60;/b&#62;')
  })

  // The third column is the exact serialised output, which is why a bare `controls` returns as
  // `controls=""`. Several rows pair up to show that a rule depends on the element: a PNG data
  // address stays on a picture but not on a link, and the editor marker stays on a picture but not
  // on a paragraph.
  it.each([
    [
      'a video with a web address',
      '<video controls src="https://cdn.example.com/a.mp4" poster="/p.png"></video>',
      '<video controls="" src="https://cdn.example.com/a.mp4" poster="/p.png"></video>',
    ],
    [
      'an audio with a relative source',
      '<audio controls><source src="/media/a.mp3" type="audio/mpeg"></audio>',
      '<audio controls=""><source src="/media/a.mp3" type="audio/mpeg"></audio>',
    ],
    ['a video with a data address', '<video src="data:video/mp4;base64,AAAA"></video>', '<video></video>'],
    ['a source with a blob address', '<video><source src="blob:https://x/1"></video>', '<video><source></video>'],
    [
      'the editor marker on a picture',
      '<img src="/a.png" data-tmp-uuid="0123456789abcdef0123456789abcdef">',
      '<img src="/a.png" data-tmp-uuid="0123456789abcdef0123456789abcdef">',
    ],
    ['the editor marker elsewhere', '<p data-tmp-uuid="0123456789abcdef0123456789abcdef">x</p>', '<p>x</p>'],
    ['another data attribute', '<img src="/a.png" data-src="javascript:x">', '<img src="/a.png">'],
    ['a class', '<p class="van-overlay">x</p>', '<p>x</p>'],
    ['an svg picture from a data address', `<img src="data:image/svg+xml,<svg onload='x'/>">`, '<img>'],
    ['an inline png picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a srcset', '<img src="/a.png" srcset="javascript:x 1x">', '<img src="/a.png">'],
    ['a data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['a data picture link', '<a href=" data:image/png;base64,AAAA">x</a>', '<a>x</a>'],
    [
      'an overlay',
      '<div style="position:fixed;top:0;left:0;z-index:9999;width:100%;height:100%;color:red">x</div>',
      '<div style="width:100%;height:100%;color:red">x</div>',
    ],
  ])('allow-list: %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // Input need not be a string: missing values become empty text, and a number becomes its digits.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [12, '12'],
  ])('turns %j into %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})

describe('cleanStyleText', () => {
  // If nothing is dropped, the text comes back as written, spaces included. Once a declaration is
  // dropped, the rest is rebuilt without spaces or a final semicolon: `width: 800px; garbage`
  // gives `width:800px`. An open quote does not swallow what follows: `font-family:"a;color:red`
  // still ends at the semicolon, so only the first part goes and `color:red` remains.
  it.each([
    [
      'text, colour, font and spacing stay as written',
      'color: #333; background-color:#fff; font-size:14px; text-align:center; margin:0 auto; padding:4px 8px',
      'color: #333; background-color:#fff; font-size:14px; text-align:center; margin:0 auto; padding:4px 8px',
    ],
    ['a style with one dropped declaration is written again', 'width: 800px; height: 450px; position: fixed;', 'width:800px;height:450px'],
    ['a stray word counts as dropped', 'width: 800px; garbage', 'width:800px'],
    ['border and sizes stay', 'border:1px solid #ccc;width:300px;height:auto;max-width:100%', 'border:1px solid #ccc;width:300px;height:auto;max-width:100%'],
    ['display of inline and block kinds stays', 'display:inline-block', 'display:inline-block'],
    ['display of other kinds goes', 'display:none;display:flex;display:contents', ''],
    ['position and z-index go', 'position:absolute;z-index:10;top:0;color:red', 'color:red'],
    ['a property off the list goes', 'float:left;opacity:0;transform:scale(9);pointer-events:none;background:url(x)', ''],
    ['url( in a value goes', 'background-color:url(https://x/y.png)', ''],
    ['an escaped url( goes', 'color:red;background-color:\\75 rl(x)', 'color:red'],
    ['a hex-escaped property name goes', 'po\\73ition:fixed', ''],
    ['a comment inside a value goes', 'color:u/**/rl(x)', ''],
    ['expression() goes', 'width:expression(alert(1))', ''],
    ['an unclosed quote goes', 'font-family:"a;color:red', 'color:red'],
    ['a negative margin goes', 'margin-top:-400px;margin:0 -20px;margin-left:2px', 'margin-left:2px'],
    ['var() and attr() go', 'color:var(--x);width:attr(data-w)', ''],
    ['an empty style is empty', '', ''],
  ])('%s', (_name, style, expected) => {
    expect(cleanStyleText(style)).toBe(expected)
  })
})
