/*
 * Runs the editor component with its real schema in the test DOM and checks that stored articles
 * survive loading, that addresses are filtered, and that undo and per-tag styles behave. Most
 * tests mount the component, call the methods it exposes and compare the HTML it returns. Where
 * attribute order or style spacing may differ, both sides first go through canonical(). The
 * address rule is also tested directly, without an editor.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePrompts } from '@/test/fakes'
import MivoEditor from './MivoEditor.vue'
import { isAllowedAddress } from './extensions'
import { REFUSED_ADDRESS_TEXT, type MediaSource } from './types'

/**
 * Each piece exercises something the schema has to know: a styled span, a heading style, an image
 * marker, image sizes, a header row, a colspan and a video with a poster. Whatever the schema
 * lacked would be dropped on loading and make the round trip fail.
 */
const SAMPLE =
  '<p style="line-height: 2em;"><span style="box-sizing: border-box; font-family: 仿宋; font-size: 21px; display: block; line-height: 2em; text-indent: 2em;">新办公区将于下月正式启用。</span></p>' +
  '<h2 style="text-align: center;">搬迁安排</h2>' +
  '<p style="text-align: center; max-width:100%;"><img data-tmp-uuid="0123456789abcdef0123456789abcdef" src="https://oa.example.com/static/cms/3.svg" style="max-width:100%;height:auto;display:inline-block;margin:5px auto;" alt="新办公楼"></p>' +
  '<p><img src="static/cms/11.svg" width="900" height="506" style="width: 900px; height: 506px;"></p>' +
  '<table style="border-collapse: collapse; width: 600px;"><tbody>' +
  '<tr><th style="border: 1px solid #999;">批次</th><th style="border: 1px solid #999;">部门</th></tr>' +
  '<tr><td style="border: 1px solid #999;" colspan="2">第一批：<strong>综合管理部</strong></td></tr>' +
  '</tbody></table>' +
  '<video src="https://oa.example.com/static/cms/tour.mp4" controls="controls" style="width: 100%;" poster="static/cms/1.svg"></video>' +
  '<p>详见<a href="https://example.com/plan">搬迁方案</a>。<br>联系人：王芳</p>'

/** A style text as the test DOM writes it when it is set (the test DOM rewrites a style the editor writes). */
function styleText(value: string): string {
  // Writing cssText and reading it back puts both texts through the same serializer, so
  // "max-width:100%;" and "max-width: 100%;" come out alike.
  const el = document.createElement('span')
  el.style.cssText = value
  return el.style.cssText
}

/** Markup with every element's attributes in name order, so that two writings of one body compare equal. */
function canonical(html: string): string {
  const root = document.createElement('div')
  root.innerHTML = html
  const walk = (node: Node): string => {
    if (node.nodeType === 3) return node.textContent ?? ''
    // Nodes that are neither text nor elements, such as comments, count as nothing.
    if (!(node instanceof Element)) return ''
    // Sorting is needed because the editor writes a style after the other attributes, while the
    // sample's first image has its alt after the style.
    const attrs = [...node.attributes]
      .map((a) => `${a.name}="${a.name === 'style' ? styleText(a.value) : a.value}"`)
      .sort()
      .join(' ')
    const inner = [...node.childNodes].map(walk).join('')
    // Void elements such as br get a closing tag too; that is harmless, as both sides are written
    // the same way and the result is only compared.
    return `<${node.tagName.toLowerCase()}${attrs ? ` ${attrs}` : ''}>${inner}</${node.tagName.toLowerCase()}>`
  }
  return [...root.childNodes].map(walk).join('')
}

type EditorApi = { getHtml: () => string; insertMedia: (k: 'image' | 'video' | 'audio') => Promise<void>; editLink: () => Promise<void>; undo: () => void }

async function mountEditor(value: string, mediaSource?: MediaSource) {
  const wrapper = mount(MivoEditor, { props: { value, mediaSource }, attachTo: document.body })
  await flushPromises()
  return { wrapper, api: wrapper.vm as unknown as EditorApi }
}

describe('MivoEditor with the real editor', () => {
  afterEach(() => {
    // Editors are attached to the body, so one left behind by a test that failed before its
    // unmount is removed here.
    document.body.innerHTML = ''
  })

  it('reads a sample article back unchanged: styles, table, sized and marked images, a video', async () => {
    const { wrapper, api } = await mountEditor(SAMPLE)
    expect(canonical(api.getHtml())).toBe(canonical(SAMPLE))
    wrapper.unmount()
  })

  it('refuses a script address for a link and changes nothing', async () => {
    const prompts = installFakePrompts()
    const asked: string[] = []
    // Records what it was asked for and answers a script address, so the test can tell a refused
    // answer from a source that was never asked.
    const source: MediaSource = async (kind) => {
      asked.push(kind)
      return 'javascript:alert(1)'
    }
    const { wrapper, api } = await mountEditor('<p>正文</p>', source)
    await api.editLink()
    await api.insertMedia('image')
    expect(asked).toEqual(['link', 'image'])
    // One toast for the link and one for the picture: both paths apply the address rule.
    expect(prompts.toasts).toEqual([REFUSED_ADDRESS_TEXT, REFUSED_ADDRESS_TEXT])
    expect(api.getHtml()).toBe('<p>正文</p>')
    wrapper.unmount()
  })

  it('inserts a picture from the media source, and undo takes it out again', async () => {
    const { wrapper, api } = await mountEditor('<p>正文</p>', async () => 'https://oa.example.com/static/new.png')
    await api.insertMedia('image')
    // The tag has no alt, width or style, because an attribute is written back only when it holds
    // a text.
    expect(api.getHtml()).toContain('<img src="https://oa.example.com/static/new.png">')
    api.undo()
    expect(api.getHtml()).toBe('<p>正文</p>')
    wrapper.unmount()
  })
})

describe('isAllowedAddress', () => {
  // Mail addresses pass for links only, and a relative path passes because it has no scheme. "
  // JavaScript:alert(1)" is trimmed and its scheme lower-cased to "javascript", which is not on
  // the list, so neither the space nor the capitals help it through.
  it.each([
    ['link', 'https://example.com', true],
    ['link', 'mailto:a@example.com', true],
    ['image', 'mailto:a@example.com', false],
    ['link', 'javascript:alert(1)', false],
    ['link', ' JavaScript:alert(1)', false],
    ['image', 'data:image/png;base64,AAAA', false],
    ['video', 'static/cms/a.mp4', true],
    ['audio', 'vbscript:x', false],
    ['link', '', false],
  ] as const)('%s %s → %s', (kind, address, allowed) => {
    expect(isAllowedAddress(kind, address)).toBe(allowed)
  })
})

describe('MivoEditor content from the caller', () => {
  it('a new value is no edit: undo does not go back past it', async () => {
    const { wrapper, api } = await mountEditor('<div></div>')
    // Stands for a body that arrives after mounting. If replacing the content were recorded as an
    // edit, the undo below would bring the empty document back.
    await wrapper.setProps({ value: '<p>已加载的正文</p>' })
    api.undo()
    expect(api.getHtml()).toBe('<p>已加载的正文</p>')
    wrapper.unmount()
  })
})

describe('MivoEditor per-tag styles', () => {
  it('writes the given tag styles for its own document only, and leaves the markup alone', async () => {
    const wrapper = mount(MivoEditor, { props: { value: '<p>正文</p>', tagStyle: { p: { margin: '1em 0' } } }, attachTo: document.body })
    await flushPromises()
    // The scope value belongs to the mounted editor, so it is read from the root element and then
    // expected in the selector.
    const scope = wrapper.attributes('data-mivo-editor')
    expect(scope).toBeTruthy()
    expect(wrapper.find('style').text()).toBe(`[data-mivo-editor="${scope}"] .mivo-editor__doc p{margin:1em 0}`)
    // The styles live in a separate style element and must not leak into the HTML that gets saved.
    expect((wrapper.vm as unknown as EditorApi).getHtml()).toBe('<p>正文</p>')
    wrapper.unmount()
  })
})
