/**
 * The one cleaner for HTML that comes from the server (form notices, news bodies) before it is shown
 * with `v-html`. An allow-list, and nothing outside it survives:
 *
 * - elements: text formatting, headings, lists, quotes, links, pictures, tables, and `video`, `audio`
 *   with their `source` (no script, style sheet, frame, object, form, svg or math);
 * - attributes: those of `ALLOWED_ATTR` below; no event handler, no `class`, no `srcset`; `data-tmp-uuid`
 *   only on pictures (the news editor's marker);
 * - addresses: links to http(s), mail, telephone or relative addresses (never `data:` or script);
 *   pictures also inline `data:image/…;base64`; `video`, `audio` and `source` http(s) or relative only;
 * - `style`: only declarations of `STYLE_PROPERTIES` (text, colour, font, spacing, border, sizes,
 *   alignment, and `display` of inline and block kinds); a declaration with `url(`, any CSS escape or
 *   comment, `expression(` and the like is dropped, and so are `position`, `z-index`, `float`, negative
 *   margins and every other property.
 */
import DOMPurify, { type Config } from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'audio',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'source',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
]

const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'colspan',
  'controls',
  'data-tmp-uuid',
  'face',
  'height',
  'href',
  'loop',
  'muted',
  'poster',
  'preload',
  'rowspan',
  'size',
  'src',
  'style',
  'target',
  'title',
  'type',
  'valign',
  'width',
]

/** Addresses a link or picture may have: web, mail, telephone, relative, and inline pictures. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|data:image\/(?:png|gif|jpe?g|webp);base64,|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'base', 'link', 'meta', 'svg', 'math'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'xlink:href', 'action', 'srcset', 'class'],
  KEEP_CONTENT: true,
}

/** CSS properties a style attribute keeps. */
const STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  // text
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-transform',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  // colour
  'color',
  'background-color',
  // font
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  // spacing
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  // border
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  // sizes
  'width',
  'height',
  'max-width',
  // display of inline and block kinds
  'display',
])

const DISPLAY_VALUES = new Set(['inline', 'block', 'inline-block', 'list-item', 'table', 'table-row', 'table-cell', 'table-caption'])

/** Value parts that load, compute or hide something: never in a kept declaration. */
const UNSAFE_VALUE =
  /[\\<>@]|\/\*|\b(?:url|image|image-set|-webkit-image-set|cross-fade|element|paint|expression|var|env|attr)\s*\(|javascript:|behavio(?:u)?r/i

/**
 * The kept declarations of a style text, written again one by one; "" when none is kept. A style whose
 * every declaration is kept stays as it was written, so an article read back unedited keeps its markup.
 */
export function cleanStyleText(style: string): string {
  const kept: string[] = []
  let written = 0
  for (const declaration of style.split(';')) {
    if (declaration.trim() === '') continue
    written++
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_VALUE.test(value)) continue
    // A quote left open would swallow what follows; a bracket left open likewise.
    if ((value.match(/"/g) ?? []).length % 2 || (value.match(/'/g) ?? []).length % 2) continue
    if ((value.match(/\(/g) ?? []).length !== (value.match(/\)/g) ?? []).length) continue
    if (property === 'display' && !DISPLAY_VALUES.has(value.replace(/\s*!important$/i, '').toLowerCase())) continue
    // Negative margins lift content over what lies above it.
    if (property.startsWith('margin') && /(^|[\s(,])-/.test(value)) continue
    kept.push(`${property}:${value}`)
  }
  return kept.length === written ? style.trim() : kept.join(';')
}

/** The part of DOMPurify this module uses; a test hands in a stand-in. */
export interface Purifier {
  isSupported: boolean
  sanitize(dirty: string, config: Config): unknown
  addHook(entry: 'afterSanitizeAttributes', hook: (node: Element) => void): void
}

// An attribute outside the allow-list stands for the event handlers, which leave by the same rule: the
// browser reports every inline handler it merely parses as a policy violation, even in an inert document.
const PROBE = '<p><a href="javascript:void(0)" ping="/x">x</a><script>void(0)</script></p>'
const PROBE_CLEAN = '<p><a>x</a></p>'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** An address without the blanks and control characters a browser ignores in it. */
function compact(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '').toLowerCase()
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/

/** Web or relative: what media addresses may be. */
function isWebOrRelative(address: string): boolean {
  const text = compact(address)
  return /^https?:/.test(text) || !HAS_SCHEME.test(text)
}

const MEDIA = new Set(['VIDEO', 'AUDIO', 'SOURCE'])
const INLINE_PICTURE = /^data:image\/(?:png|gif|jpe?g|webp);base64,/

function afterAttributes(node: Element): void {
  if (!node.getAttribute) return
  const tag = node.tagName
  const style = node.getAttribute('style')
  if (style !== null) {
    const clean = cleanStyleText(style)
    if (clean) node.setAttribute('style', clean)
    else node.removeAttribute('style')
  }
  if (tag !== 'IMG' && node.hasAttribute('data-tmp-uuid')) node.removeAttribute('data-tmp-uuid')
  if (tag === 'IMG' && !/^[\w-]{1,64}$/.test(node.getAttribute('data-tmp-uuid') ?? 'x')) node.removeAttribute('data-tmp-uuid')
  // The purifier lets any data address through as a picture's source; only the listed picture kinds stay.
  const src = node.getAttribute('src')
  if (tag === 'IMG' && src !== null && compact(src).startsWith('data:') && !INLINE_PICTURE.test(compact(src))) node.removeAttribute('src')
  const href = node.getAttribute('href')
  if (href !== null && compact(href).startsWith('data:')) node.removeAttribute('href')
  if (MEDIA.has(tag)) {
    for (const name of ['src', 'poster']) {
      const value = node.getAttribute(name)
      if (value !== null && !isWebOrRelative(value)) node.removeAttribute(name)
    }
  }
  // A link that opens a new window must not hand that window a way back into the app.
  if (tag === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
}

/**
 * A cleaning function over the given purifier. Before its first use it checks that the purifier really
 * removes what it must on this platform's DOM; when it does not, every HTML is shown as plain text
 * rather than trusted.
 */
export function createSanitizer(purifier: Purifier): (html: unknown) => string {
  let works: boolean | undefined
  const run = (text: string) => String(purifier.sanitize(text, { ...CONFIG, RETURN_TRUSTED_TYPE: false }))
  return (html) => {
    if (html === undefined || html === null) return ''
    const text = typeof html === 'string' ? html : String(html)
    if (text === '') return ''
    if (works === undefined) {
      works = false
      if (purifier.isSupported) {
        purifier.addHook('afterSanitizeAttributes', afterAttributes)
        try {
          works = run(PROBE) === PROBE_CLEAN
        } catch {
          works = false
        }
      }
    }
    return works ? run(text) : escapeHtml(text)
  }
}

/** The HTML with everything outside the allow-list removed; text of removed elements is kept. */
export const sanitizeHtml = createSanitizer(DOMPurify as unknown as Purifier)
