/*
 * Mounts the content editor page with a faked server and drives it as a user would: toolbar
 * buttons, the address dialog and the save button. openEditor prepares the answers and mounts the
 * page, save presses the button and waits, and saves picks the save requests out of the recorded
 * calls. What is checked is the markup in the editor, the content that is posted, and the prompts.
 * The prompts and the image picker are global, so tests that need other behaviour replace them.
 */
import '@/test/browserNodeName'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { NewsDetail } from '@api/news'
import { mountPage, settle } from '@/app/testing'
import { TransportError, type HttpRequest } from '@/platform/http'
import { setImagePicker, webImagePicker } from '@/platform/imagePicker'
import { getCurrentPages, resetNavigation } from '@/platform/navigation'
import { prompts as currentPrompts, setPrompts } from '@/platform/prompts'
import { FORBIDDEN_PAGE } from '@/router/pageTable'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import { fixAssetsUrl } from '@/utils/request'
import EditPage from './edit.vue'
import { newsDetail } from '../testing'
// The transfer code, which the app loads with the first transfer, is in place before the taps.
import '@/utils/request/transferCalls'

/**
 * isEdit is true by default because the page turns away an item that may not be edited.
 */
const record = (extra: Partial<NewsDetail> = {}): NewsDetail => newsDetail({ title: '关于新办公区启用的通知', isEdit: true, ...extra })

const Forbidden = defineComponent({ setup: () => () => h('p', { class: 'forbidden' }, '403') })

// One test swaps the image picker, which would otherwise stay in place for the tests after it.
afterEach(() => {
  resetNavigation()
  setImagePicker(webImagePicker)
})

const SAVE_URL = '/information/content/editTitleAndRichText'

/**
 * Opens the editor on the given item. With save set to "fail" the request itself breaks with a
 * TransportError, so no server envelope comes back. The forbidden page lies beneath in every case,
 * though only the test without edit rights goes there.
 */
async function openEditor(item: NewsDetail, options: { title?: string; save?: 'fail' } = {}) {
  const client = await installFakeClient({
    '/information/content/info': envelope(item),
    [SAVE_URL]: options.save === 'fail' ? new TransportError('other', 'request:fail') : envelope(null, 200, '保存成功'),
    '/sys/common/upload': envelope({ fileUrl: 'static/upload/pic.png' }),
  })
  const query: Record<string, string> = { id: item.id }
  // The key is left out entirely when there is no title, so the page sees a query without one and
  // not the text "undefined".
  if (options.title !== undefined) query.title = options.title
  const mounted = await mountPage(EditPage, { path: '/pages/cms/detail/edit', query, beneath: [{ path: FORBIDDEN_PAGE, component: Forbidden }] })
  return { ...client, ...mounted }
}

const saves = (calls: HttpRequest[]) => calls.filter((c) => c.url.includes(SAVE_URL))

/**
 * The button is found by its label, as several share the class. Settling afterwards lets the
 * confirmation and the request finish before anything is checked.
 */
async function save(shell: Awaited<ReturnType<typeof openEditor>>['shell']) {
  await shell
    .findAll('.cms-edit__action')
    .find((b) => b.text() === '保存')!
    .trigger('click')
  await settle()
}

describe('content editor page', () => {
  it.each([
    ['内容编辑', undefined],
    ['内容编辑 - 搬迁通知', '搬迁通知'],
  ])('the title bar reads "%s" for the query title %s', async (shown, title) => {
    const { shell, prompts } = await openEditor(record(), { title })
    expect(shell.find('[data-page-path="/pages/cms/detail/edit"] .van-nav-bar__title').text()).toBe(shown)
    expect(prompts.toasts).toContain('点击文本内容可进行修改')
    shell.unmount()
  })

  it('paragraphs of the edited body get a margin of 1em above and below', async () => {
    const { shell } = await openEditor(record({ content: '<p>正文</p>' }))
    // The pattern is anchored at its end, so the paragraph rule must be the last one in the style
    // element; rules before it are allowed.
    expect(shell.find('.mivo-editor style').text()).toMatch(/\.mivo-editor__doc p\{margin:1em 0\}$/)
    shell.unmount()
  })

  it('an empty body can be saved: the editor’s markup goes out as content', async () => {
    const { shell, transport, prompts } = await openEditor(record({ content: '' }))
    await save(shell)
    expect(prompts.modals).toEqual([{ title: '确认', content: '确定保存内容吗？' }])
    const [sent] = saves(transport.calls)
    // The editor writes its own markup for an empty body, so only the enclosing paragraph is fixed
    // here. The id and title must go along with the content.
    expect(sent?.data).toEqual({ id: 'cms-1', title: '关于新办公区启用的通知', content: expect.stringMatching(/^<p>.*<\/p>$/) })
    expect(prompts.toasts).toContain('保存成功')
    expect(prompts.isLoading()).toBe(false)
    shell.unmount()
  })

  it('a picture read unedited is saved with its address, style and sizes, without the marker', async () => {
    const content = '<p><img src="static/cms/3.svg" width="800" height="450" style="width: 800px; height: 450px;" alt="楼"></p>'
    const { shell, transport } = await openEditor(record({ content }))
    await save(shell)
    const sent = (saves(transport.calls)[0]?.data as { content: string }).content
    // The saved markup is parsed and its attributes sorted, so their order and spacing do not
    // matter. The list must match exactly, which means a marker attribute left on the image would
    // fail the test.
    const img = new DOMParser().parseFromString(sent, 'text/html').querySelector('img')!
    expect([...img.attributes].map((a) => [a.name, a.value]).sort()).toEqual(
      [
        ['alt', '楼'],
        ['height', '450'],
        ['src', 'static/cms/3.svg'],
        ['style', 'width: 800px; height: 450px;'],
        ['width', '800'],
      ].sort(),
    )
    shell.unmount()
  })

  it('a failed save hides the loading indicator and keeps the edits', async () => {
    const { shell, prompts } = await openEditor(record({ content: '<p>正文</p>' }), { save: 'fail' })
    await save(shell)
    expect(prompts.isLoading()).toBe(false)
    expect(prompts.toasts).not.toContain('保存成功')
    // The text is read from the editor after the failed request, to show that the document was
    // neither cleared nor loaded anew.
    expect(shell.find('.mivo-editor__doc').text()).toBe('正文')
    shell.unmount()
  })

  it('"本地选取" uploads the picked picture and inserts it by its full address', async () => {
    setImagePicker(async () => ({ tempFilePaths: ['blob:picked-1'], tempFiles: [] }))
    const { shell, transport } = await openEditor(record({ content: '<p>正文</p>' }))
    const recorder = currentPrompts()
    const asked: string[][] = []
    // The other prompts are taken over from the recorder and only the action sheet is replaced. It
    // notes the entries offered and answers 0, the index of "本地选取".
    setPrompts({
      ...recorder,
      actionSheet: async (items) => {
        asked.push(items)
        return 0
      },
    })
    await shell
      .findAll('.mivo-editor__tool')
      .find((b) => b.text() === '图片')!
      .trigger('click')
    await settle()
    expect(asked).toEqual([['本地选取', '远程链接']])
    expect(transport.uploads.map((u) => u.filePath)).toEqual(['blob:picked-1'])
    // The server answers with a relative address, whereas the inserted picture must carry the one
    // fixAssetsUrl makes of it.
    expect(shell.find('.mivo-editor__doc img').attributes('src')).toBe(fixAssetsUrl('static/upload/pic.png'))
    shell.unmount()
  })

  // Only the picture button needs a sheet choice, 1 being the index of "远程链接"; the other two reach
  // the dialog even though the sheet would answer -1. The typed address goes in unchanged, also
  // the relative "static/brief.mp3".
  it.each([
    ['视频', -1, '视频链接', 'https://oa.example.com/static/tour.mp4', 'video'],
    ['音频', -1, '音频链接', 'static/brief.mp3', 'audio'],
    ['图片', 1, '图片链接', 'https://cdn.example.com/a.png', 'img'],
  ])('"%s" asks in a dialog and inserts the typed address', async (tool, sheetChoice, title, address, tag) => {
    const { shell } = await openEditor(record({ content: '<p>正文</p>' }))
    // Has to follow openEditor, because it builds on the prompts in force at that moment.
    setPrompts({ ...currentPrompts(), actionSheet: async () => sheetChoice })
    await shell
      .findAll('.mivo-editor__tool')
      .find((b) => b.text() === tool)!
      .trigger('click')
    await settle()
    expect(shell.find('.cms-edit__dialog-title').text()).toBe(title)
    await shell.find('.cms-edit__dialog input').setValue(address)
    await shell.find('.cms-edit__dialog-ok').trigger('click')
    await settle()
    expect(shell.find('.cms-edit__dialog').exists()).toBe(false)
    expect(shell.find(`.mivo-editor__doc ${tag}`).attributes('src')).toBe(address)
    shell.unmount()
  })

  // Confirming an empty input closes the dialog just as cancelling does, and no video element
  // without an address is left in the document.
  it.each([
    ['"确定" with nothing typed and no current address', '.cms-edit__dialog-ok'],
    ['"取消"', '.cms-edit__dialog-buttons button:first-child'],
  ])('%s inserts nothing', async (_name, button) => {
    const { shell } = await openEditor(record({ content: '<p>正文</p>' }))
    await shell
      .findAll('.mivo-editor__tool')
      .find((b) => b.text() === '视频')!
      .trigger('click')
    await settle()
    await shell.find(button).trigger('click')
    await settle()
    expect(shell.find('.cms-edit__dialog').exists()).toBe(false)
    expect(shell.find('.mivo-editor__doc video').exists()).toBe(false)
    shell.unmount()
  })

  it('an item the user may not edit gives way to the forbidden page', async () => {
    await expect(openEditor(record({ isEdit: false, content: '<p>正文</p>' }))).rejects.toThrow('did not mount')
    // One entry is the page laid beneath, the other has taken the editor's place. Had the
    // forbidden page been pushed on top, the editor's path would still be in the stack.
    expect(getCurrentPages().map((p) => p.path)).toEqual([FORBIDDEN_PAGE, FORBIDDEN_PAGE])
    // The mount was rejected, so there is no shell to unmount and the document is emptied by hand.
    document.body.innerHTML = ''
  })
})
