/**
 * The editor's schema. The editor drops whatever its schema lacks, so it is taught the markup that the
 * articles carry: styles on paragraphs, headings and spans, images with their sizes and markers, video,
 * audio and simple tables, so that a body read back unedited keeps its markup.
 */
import { Mark, Node, mergeAttributes, type Extensions } from '@tiptap/core'
import Heading from '@tiptap/extension-heading'
import Paragraph from '@tiptap/extension-paragraph'
import StarterKit from '@tiptap/starter-kit'

type AttributeSpec = {
  default: null
  parseHTML: (element: HTMLElement) => string | null
  renderHTML: (attributes: Record<string, unknown>) => Record<string, string>
}

/** An HTML attribute kept as the text it was, and written back only when it was there. */
function kept(name: string): AttributeSpec {
  return {
    default: null,
    parseHTML: (element) => element.getAttribute(name),
    renderHTML: (attributes) => (typeof attributes[name] === 'string' ? { [name]: attributes[name] as string } : {}),
  }
}

/**
 * `style` kept as written: the editor's own attribute merging would rewrite it declaration by
 * declaration (and split values holding a ":"), so each node writes it back itself.
 */
const keptStyle: AttributeSpec = {
  default: null,
  parseHTML: (element) => element.getAttribute('style'),
  renderHTML: () => ({}),
}

function keptAll(...names: string[]): Record<string, AttributeSpec> {
  return Object.fromEntries(names.map((name) => [name, name === 'style' ? keptStyle : kept(name)]))
}

type Attrs = Record<string, unknown>

/** The rendered attributes with the node's own style text put back. */
function withStyle(HTMLAttributes: Attrs, attrs: Attrs): Attrs {
  return typeof attrs.style === 'string' ? { ...HTMLAttributes, style: attrs.style } : HTMLAttributes
}

const StyledParagraph = Paragraph.extend({
  addAttributes: () => keptAll('style'),
  renderHTML: ({ node, HTMLAttributes }) => ['p', withStyle(HTMLAttributes, node.attrs), 0],
})

const StyledHeading = Heading.extend({
  addAttributes() {
    return { ...this.parent?.(), ...keptAll('style') }
  },
  renderHTML({ node, HTMLAttributes }) {
    const level = this.options.levels.includes(node.attrs.level) ? node.attrs.level : this.options.levels[0]
    return [`h${level}`, withStyle(HTMLAttributes, node.attrs), 0]
  },
})

/** A `<span>` with its style (the articles' paragraphs carry their font in one). */
const Span = Mark.create({
  name: 'span',
  addAttributes: () => keptAll('style', 'class'),
  parseHTML: () => [{ tag: 'span' }],
  renderHTML: ({ mark, HTMLAttributes }) => ['span', withStyle(HTMLAttributes, mark.attrs), 0],
})

/** An inline picture with everything the news pages rely on. */
export const Picture = Node.create({
  name: 'image',
  inline: true,
  group: 'inline',
  draggable: true,
  atom: true,
  addAttributes: () => keptAll('data-tmp-uuid', 'src', 'alt', 'title', 'style', 'width', 'height'),
  parseHTML: () => [{ tag: 'img[src]' }],
  renderHTML: ({ node, HTMLAttributes }) => ['img', withStyle(HTMLAttributes, node.attrs)],
})

function mediaNode(name: 'video' | 'audio') {
  return Node.create({
    name,
    group: 'block',
    atom: true,
    draggable: true,
    addAttributes: () => keptAll('src', 'controls', 'style', 'width', 'height', 'poster', 'preload'),
    parseHTML: () => [
      {
        tag: name,
        // A clip given by its first <source> is kept by that address.
        getAttrs: (element: HTMLElement) => (element.getAttribute('src') ? {} : { src: element.querySelector('source')?.getAttribute('src') ?? null }),
      },
    ],
    renderHTML: ({ node, HTMLAttributes }) => [name, withStyle(mergeAttributes({ controls: 'controls' }, HTMLAttributes), node.attrs)],
  })
}

const Video = mediaNode('video')
const Audio = mediaNode('audio')

/** A table as the articles write it: rows of cells holding text, each part with its own attributes. */
const Table = Node.create({
  name: 'table',
  group: 'block',
  content: 'tableRow+',
  isolating: true,
  addAttributes: () => keptAll('style', 'border', 'cellpadding', 'cellspacing', 'width', 'align'),
  parseHTML: () => [{ tag: 'table' }],
  renderHTML: ({ node, HTMLAttributes }) => ['table', withStyle(HTMLAttributes, node.attrs), ['tbody', 0]],
})

const TableRow = Node.create({
  name: 'tableRow',
  content: '(tableCell | tableHeader)+',
  addAttributes: () => keptAll('style'),
  parseHTML: () => [{ tag: 'tr' }],
  renderHTML: ({ node, HTMLAttributes }) => ['tr', withStyle(HTMLAttributes, node.attrs), 0],
})

function cellNode(name: 'tableCell' | 'tableHeader', tag: 'td' | 'th') {
  return Node.create({
    name,
    content: 'inline*',
    isolating: true,
    addAttributes: () => keptAll('style', 'colspan', 'rowspan', 'width', 'align', 'valign'),
    parseHTML: () => [{ tag }],
    renderHTML: ({ node, HTMLAttributes }) => [tag, withStyle(HTMLAttributes, node.attrs), 0],
  })
}

const TableCell = cellNode('tableCell', 'td')
const TableHeader = cellNode('tableHeader', 'th')

/** Addresses the editor takes for a link, a picture or a clip: web, relative, and (links) mail and phone. */
export function isAllowedAddress(kind: 'image' | 'video' | 'audio' | 'link', address: string): boolean {
  const text = address.trim()
  // eslint-disable-next-line no-control-regex -- a control character can hide a scheme from the check below
  if (text === '' || /[\u0000-\u001f]/.test(text)) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase()
  if (!scheme) return true
  if (scheme === 'http' || scheme === 'https') return true
  return kind === 'link' && (scheme === 'mailto' || scheme === 'tel')
}

export function editorExtensions(): Extensions {
  return [
    StarterKit.configure({
      // A trailing empty paragraph would change a body that ends in a table or a clip.
      trailingNode: false,
      paragraph: false,
      heading: false,
      link: {
        openOnClick: false,
        autolink: false,
        linkOnPaste: false,
        HTMLAttributes: { target: null, rel: null, class: null },
        isAllowedUri: (url) => isAllowedAddress('link', url),
      },
    }),
    StyledParagraph,
    StyledHeading,
    Span,
    Picture,
    Video,
    Audio,
    Table,
    TableRow,
    TableCell,
    TableHeader,
  ]
}
