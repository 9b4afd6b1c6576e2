/**
 * The one cleaner for HTML that comes from the server (form notices, news bodies) before it is shown
 * with `v-html`. An allow-list: formatting, links, pictures and tables survive; scripts, event handler
 * attributes, script addresses, frames, objects, forms and styles sheets do not.
 */
import DOMPurify, { type Config } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li',
  'mark', 'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height',
  'href', 'rowspan', 'size', 'src', 'style', 'target', 'title', 'valign', 'width',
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
  FORBID_ATTR: ['srcdoc', 'formaction', 'xlink:href', 'action'],
  KEEP_CONTENT: true,
}

/** The part of DOMPurify this module uses; a test hands in a stand-in. */
export interface Purifier {
  isSupported: boolean
  sanitize(dirty: string, config: Config): unknown
  addHook(entry: 'afterSanitizeAttributes', hook: (node: Element) => void): void
}

const PROBE = '<p><a href="javascript:void(0)" onclick="void(0)">x</a><script>void(0)</script></p>'
const PROBE_CLEAN = '<p><a>x</a></p>'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function cleanStyle(node: Element): void {
  // CSS can still carry addresses ("url(javascript:…)", "expression(…)"): drop any style that tries.
  const style = node.getAttribute?.('style')
  if (style && /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:/i.test(style)) node.removeAttribute('style')
  // A link that opens a new window must not hand that window a way back into the app.
  if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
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
        purifier.addHook('afterSanitizeAttributes', cleanStyle)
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
