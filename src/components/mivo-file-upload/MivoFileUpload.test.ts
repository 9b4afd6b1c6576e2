/*
 * Follows the file field through what a tap can lead to: the preview page, a download, or editing
 * the list in its own panel or, in legacy mode, on an upload page. Navigation, transport and
 * prompts are fakes, so the tests read the path, query and headers that were sent. The upload
 * page's answer is played back through `appEvents`, and the opener id from the query ties it to
 * the field that asked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { request } from '@/utils/request'
import { appEvents } from '@/utils/events'
import type { Attachment, AttachmentInput } from './attachments'
import MivoFileUpload from './MivoFileUpload.vue'
import MivoFileUploadModal from './MivoFileUploadModal.vue'

import { nav } from '@/test/navigation'
// The transfer code, which the app loads with the first transfer, is in place before the taps.
import '@/utils/request/transferCalls'

// Vitest hoists this call above the imports, so the factory loads the fake module itself instead
// of using the imported `nav`. Both resolve to the same module, which is why `navigateTo` sees the
// component's calls.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))
const navigateTo = nav.navigateTo

const TWO: AttachmentInput[] = [
  { id: 'a', name: '会议纪要.docx' },
  { id: 'b', name: 'scan.zip' },
]

// Paths of the caller's choosing: the field opens whatever pages it is handed.
const PAGES = { upload: '/pages/test/upload', preview: '/pages/test/preview' }

function mountField(props: Record<string, unknown>) {
  // With teleport stubbed, panel content renders in place where the wrapper can find it. The file
  // picker stub keeps its slot, so what the field puts inside it still renders.
  return mount(MivoFileUpload, {
    props: { documentPages: PAGES, ...props },
    global: { stubs: { teleport: true, MivoFilePicker: { name: 'MivoFilePicker', template: '<div><slot /></div>', props: ['options', 'disabled'] } } },
  })
}

type Field = ReturnType<typeof mountField>
/**
 * One pair per attachment: the classes of its icon and the name shown.
 */
const shown = (w: Field) => w.findAll('.mivo-file-upload__item').map((i) => [i.find('svg').classes(), i.find('.mivo-file-upload__name').text()])
/**
 * The argument of the latest `change`, or undefined when none was emitted.
 */
const lastChange = (w: Field) => (w.emitted('change')?.at(-1)?.[0] ?? undefined) as Attachment[] | undefined

/** The query of the last navigation to the upload page. */
function openedUpload(): Record<string, string> {
  // Filtering by path skips preview navigations, and the last match counts because a test may open
  // the upload page twice.
  const call = navigateTo.mock.calls
    .map((c) => c[0] as { path: string; query: Record<string, string> })
    .filter((t) => t.path === PAGES.upload)
    .at(-1)
  // Fails with a readable message instead of a type error on reading `query`.
  if (!call) throw new Error('the upload page was not opened')
  return call.query
}

describe('MivoFileUpload', () => {
  beforeEach(async () => {
    // The mock is shared by the whole file, so calls from an earlier test would otherwise count in
    // `openedUpload` and in the call-count assertions.
    navigateTo.mockClear()
    // The stored token is the one the download case expects back in the Authorization header.
    await resetDevice({ AUTH_TOKEN: 'Bearer tk' }, { APP_SERVER_URL: 'https://oa.example.com' })
    request.setOptions({ baseUrl: 'https://oa.example.com' })
    installFakePrompts()
  })

  it('a read-only field lists its attachments with their icons, opens each in the preview and has no upload line', async () => {
    const w = mountField({ value: TWO, editable: false })
    expect(w.find('.mivo-file-upload__line').exists()).toBe(false)
    // `arrayContaining` leaves room for further classes on the icon and requires just the one for
    // the file type.
    expect(shown(w)).toEqual([
      [expect.arrayContaining(['icon-file-word-fill']), '会议纪要.docx'],
      [expect.arrayContaining(['icon-file-zip-fill']), 'scan.zip'],
    ])
    await w.findAll('.mivo-file-upload__item')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ path: PAGES.preview, query: { id: 'a' } })
  })

  it('offers "预览" only for a file the preview can show, and downloads any other', async () => {
    const transport = installFakeTransport({ '/sys/common/download': { statusCode: 200, headers: {}, data: '' } })
    const w = mountField({ value: TWO, editable: false })
    expect(w.findAll('.mivo-file-upload__action').map((a) => a.text())).toEqual(['预览', '下载'])
    await w.findAll('.mivo-file-upload__item')[1].trigger('click')
    // The download is sent asynchronously, so pending promises must settle before the recorded
    // calls are read.
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    // Path and query are compared without the host; the attachment's id travels as `fileId`.
    expect(transport.calls.map((c) => new URL(c.url).pathname + new URL(c.url).search)).toEqual(['/api/sys/common/download?fileId=b'])
    expect(transport.calls[0].headers.Authorization).toBe('Bearer tk')
  })

  it('shows the placeholder also when files are attached, and follows a new value', async () => {
    const w = mountField({ value: TWO })
    expect(w.find('.mivo-file-upload__placeholder').text()).toBe('请选择文件')
    // This record carries `fileName` instead of `name`, and the field must show it all the same.
    await w.setProps({ value: [{ id: 'c', fileName: '新.pdf' }] })
    expect(shown(w).map((s) => s[1])).toEqual(['新.pdf'])
  })

  it('tapping a name opens the preview, not the upload', async () => {
    const w = mountField({ value: TWO, legacy: true })
    await w.findAll('.mivo-file-upload__item')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ path: PAGES.preview, query: { id: 'a' } })
  })

  it('the panel\'s "保存" becomes the field\'s list and its change', async () => {
    const w = mountField({ value: TWO, legacy: false })
    await w.find('.mivo-file-upload__line').trigger('click')
    await nextTick()
    const modal = w.findComponent(MivoFileUploadModal)
    expect(modal.findAll('.mivo-file-upload-modal__name').map((n) => n.text())).toEqual(['会议纪要.docx', 'scan.zip'])
    // Raised directly on the panel, with a bare id and name. The field itself adds `icon` and
    // `canPreview`, as the emitted list below shows.
    modal.vm.$emit('ok', [{ id: 'b', name: 'scan.zip' }])
    await nextTick()
    expect(lastChange(w)).toEqual([{ id: 'b', name: 'scan.zip', icon: 'icon-file-zip-fill', canPreview: false }])
    // The `value` prop still holds both files, so the single name comes from the field's own list.
    expect(shown(w).map((s) => s[1])).toEqual(['scan.zip'])
  })

  it('in legacy mode opens the upload page with the references, legacy 1, limit 50 and its own opener id', async () => {
    const w = mountField({ value: TWO, legacy: true })
    await w.find('.mivo-file-upload__line').trigger('click')
    const query = openedUpload()
    // The list travels as JSON text inside the query, reduced to id and name; icons and preview
    // flags stay behind.
    expect(JSON.parse(query.files)).toEqual([
      { id: 'a', name: '会议纪要.docx' },
      { id: 'b', name: 'scan.zip' },
    ])
    expect(query.legacy).toBe('1')
    expect(query.limit).toBe('50')
    // Only a non-blank id is required here, so its form can change without breaking the test.
    expect(query.opener).toMatch(/\S/)
  })

  it('of two fields, only the one that opened the upload page takes its lists', async () => {
    const first = mountField({ value: TWO, legacy: true })
    const second = mountField({ value: [], legacy: true })
    await second.find('.mivo-file-upload__line').trigger('click')
    const opener = openedUpload().opener

    // Both fields hear the same event. A foreign opener must reach neither of them, and the next
    // event must reach the second field alone.
    appEvents.emit('mivo-file-upload', { opener: 'someone-else', files: [{ id: 'x', name: 'x.txt' }] })
    appEvents.emit('mivo-file-upload', { opener, files: [{ id: 'n', name: '新.txt' }] })
    await nextTick()
    expect(first.emitted('change')).toBeUndefined()
    expect(second.emitted('change')).toHaveLength(1)
    expect(lastChange(second)).toEqual([{ id: 'n', name: '新.txt', icon: 'icon-file-text-fill', canPreview: true }])
    expect(shown(second).map((s) => s[1])).toEqual(['新.txt'])
    expect(shown(first).map((s) => s[1])).toEqual(['会议纪要.docx', 'scan.zip'])
  })

  it('a field that never opened the page, or was destroyed, takes nothing', async () => {
    // This field has not opened the upload page, so a list arriving on the shared event is not
    // meant for it.
    const idle = mountField({ value: [], legacy: true })
    appEvents.emit('mivo-file-upload', { opener: '', files: [{ id: 'x', name: 'x.txt' }] })
    expect(idle.emitted('change')).toBeUndefined()

    const gone = mountField({ value: [], legacy: true })
    await gone.find('.mivo-file-upload__line').trigger('click')
    // Read before unmounting, so the event carries the id this field really sent; its silence is
    // then due to being destroyed, not to a wrong id.
    const opener = openedUpload().opener
    gone.unmount()
    appEvents.emit('mivo-file-upload', { opener, files: [{ id: 'x', name: 'x.txt' }] })
    expect(gone.emitted('change')).toBeUndefined()
  })

  it('a second opening makes the lists of the first one stale', async () => {
    const w = mountField({ value: [], legacy: true })
    await w.find('.mivo-file-upload__line').trigger('click')
    const firstOpener = openedUpload().opener
    await w.find('.mivo-file-upload__line').trigger('click')
    // A fresh id for the second opening is what makes the first one stale: a late answer from the
    // earlier page no longer matches and cannot replace the list.
    expect(openedUpload().opener).not.toBe(firstOpener)
    appEvents.emit('mivo-file-upload', { opener: firstOpener, files: [{ id: 'x', name: 'x.txt' }] })
    expect(w.emitted('change')).toBeUndefined()
  })
})
