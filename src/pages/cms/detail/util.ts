/**
 * Rich-text rules of the news pages, on text only: fitting an article body to the phone screen, and
 * protecting its images while the body editor has them (their sizes and styles are swapped for a
 * phone-fitting style and put back on save).
 */
import { fixAssetsUrl } from '@/utils/request'
import { uuid } from '@/utils/uuid'

/** The style every image gets on the phone. */
export const FIXED_IMAGE_STYLE = 'style="max-width:100%;height:auto;display:inline-block;margin:5px auto;"'

/** The attributes of an image that the editor may not change, in the order they are kept. */
const KEPT_IMAGE_ATTRIBUTES = ['style', 'width', 'height', 'src'] as const
type KeptImageAttribute = (typeof KEPT_IMAGE_ATTRIBUTES)[number]

/** Marker value (32 hexadecimal digits) → the attributes one image had before it was rewritten. */
export type ImageAttributeMap = Record<string, Partial<Record<KeptImageAttribute, string>>>

export interface ProtectedRichText {
  html: string
  attrs: ImageAttributeMap
}

const IMAGE_MARKER = 'data-tmp-uuid'

type FixUrl = (address: string) => string

const IMAGE_TAG = /<img[^>]*>/gi
const DOUBLE_QUOTED = (name: string): RegExp => new RegExp(`${name}="[^"]+"`, 'gi')
const SINGLE_QUOTED = (name: string): RegExp => new RegExp(`${name}='[^']+'`, 'gi')

/** Every double-quoted src of the text with its address made absolute. */
function fixAddresses(tag: string, fixUrl: FixUrl): string {
  return tag.replace(/(src=")([^"]+)(")/gi, (_m, open: string, address: string, close: string) => open + fixUrl(address) + close)
}

/** The article body fitted to the phone screen; "" for an empty body. */
export function formatRichText(html: string | null | undefined, fixUrl: FixUrl = fixAssetsUrl): string {
  if (!html) return ''
  let text = html.replace(IMAGE_TAG, (tag) => {
    let out = tag
    for (const name of ['style', 'width', 'height']) {
      out = out.replace(DOUBLE_QUOTED(name), '').replace(SINGLE_QUOTED(name), '')
    }
    return fixAddresses(out, fixUrl)
  })
  // One pass over each double-quoted style: the pattern also hits the tail of max-width and min-width.
  text = text.replace(/style="[^"]+"/gi, (style) => style.replace(/width:[^;]+;/gi, 'max-width:100%;'))
  text = text.replace(/<br[^>]*\/>/gi, '')
  return text.replace(/<img/gi, `<img ${FIXED_IMAGE_STYLE}`)
}

/** The value of the first double-quoted `name="…"` of a tag (shortest match), "" when there is none. */
function attributeValue(tag: string, name: string): string {
  return new RegExp(`${name}="(.*?)"`, 'i').exec(tag)?.[1] ?? ''
}

/**
 * The body with every image given the fixed style, its width and height removed and a marker added,
 * and the map of what each marked image had; "" for an empty body.
 */
export function formatRichTextImg(
  html: string | null | undefined,
  newMarker: () => string = () => uuid(),
  fixUrl: FixUrl = fixAssetsUrl,
): ProtectedRichText | '' {
  if (!html) return ''
  const attrs: ImageAttributeMap = {}
  const text = html.replace(IMAGE_TAG, (tag) => {
    const marker = newMarker()
    const kept: Partial<Record<KeptImageAttribute, string>> = {}
    let out = tag
    for (const name of KEPT_IMAGE_ATTRIBUTES) {
      const value = attributeValue(out, name)
      if (value !== '') kept[name] = value
      if (name === 'src') out = fixAddresses(out, fixUrl)
      else if (name === 'style') out = out.replace(DOUBLE_QUOTED('style'), FIXED_IMAGE_STYLE)
      else out = out.replace(DOUBLE_QUOTED(name), '')
    }
    if (Object.keys(kept).length === 0) return out
    attrs[marker] = kept
    return out.replace(/<img/i, (open) => `${open} ${IMAGE_MARKER}="${marker}"`)
  })
  return { html: text, attrs }
}

/**
 * The body with the kept attributes of every marked image put back (an attribute the tag lost is
 * added again) and the markers removed. Without a map the body comes back as it is.
 */
export function resetRichTextImg(html: string | null | undefined, attrs?: ImageAttributeMap | null): string {
  if (!html) return ''
  if (!attrs) return html
  return html.replace(IMAGE_TAG, (tag) => {
    const marker = new RegExp(`${IMAGE_MARKER}="([^"]*)"`, 'i').exec(tag)?.[1]
    const kept = marker ? attrs[marker] : undefined
    if (!marker || !kept) return tag
    let out = tag.replace(new RegExp(`\\s?${IMAGE_MARKER}="[^"]*"`, 'i'), '')
    for (const name of KEPT_IMAGE_ATTRIBUTES) {
      const value = kept[name]
      if (value === undefined) continue
      const written = `${name}="${value}"`
      const present = new RegExp(`(^|[\\s"'])${name}="[^"]*"`, 'gi')
      if (present.test(out)) out = out.replace(present, (_m, before: string) => before + written)
      else out = out.replace(/\s*\/?>$/, (end) => ` ${written}${end}`)
    }
    return out
  })
}
