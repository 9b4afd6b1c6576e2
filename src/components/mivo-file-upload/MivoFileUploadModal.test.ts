/*
 * Drives the attachment panel through clicks, picker events and a popup event, with the file
 * picker replaced by a stub, so no file is ever transferred. A test opens the panel through
 * openModal, acts on it, and then reads the result from two places: the rendered names, rows and
 * buttons, and the ok event that hands the list back to the caller. The token, server address and
 * prompt recorder are put in place before a panel is mounted, because the picker options and the
 * toasts are checked against them.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installFakePrompts, resetDevice } from '@/test/fakes'
import type { Attachment, AttachmentInput, PickerReport } from './attachments'
import MivoFilePicker from './MivoFilePicker.vue'
import MivoFileUploadModal from './MivoFileUploadModal.vue'

const TWO: AttachmentInput[] = [
  { id: 'a', name: '会议纪要.docx' },
  { id: 'b', name: '预算.xlsx' },
]
const THREE: AttachmentInput[] = [...TWO, { id: 'c', name: '照片.png' }]

type Modal = VueWrapper<InstanceType<typeof MivoFileUploadModal>>

async function openModal(value: AttachmentInput[], multiple = true): Promise<Modal> {
  // The stub declares options and disabled as props so that a test can read them back with
  // props(), and its slot keeps whatever the panel places inside the picker in the DOM. Stubbing
  // teleport renders such content in place, where the wrapper's find calls reach it.
  const wrapper = mount(MivoFileUploadModal, {
    props: { value, multiple },
    global: {
      stubs: { teleport: true, MivoFilePicker: { name: 'MivoFilePicker', template: '<div class="picker"><slot /></div>', props: ['options', 'disabled'] } },
    },
  })
  wrapper.vm.open()
  // Vue patches the DOM asynchronously, so without this tick the queries would still see the panel
  // as it was before open().
  await nextTick()
  return wrapper
}

const names = (w: Modal) => w.findAll('.mivo-file-upload-modal__name').map((n) => n.text())
/**
 * Throws with the pattern instead of returning undefined, so a renamed button fails clearly. The
 * delete button is looked up with /^删除/ because its text grows to "删除(3)所选" while rows are
 * selected.
 */
const button = (w: Modal, text: RegExp) => {
  const found = w.findAll('button').find((b) => text.test(b.text()))
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const rows = (w: Modal) => w.findAll('.mivo-file-upload-modal__item')

async function report(w: Modal, r: PickerReport): Promise<void> {
  w.findComponent(MivoFilePicker).vm.$emit('report', r)
  await nextTick()
}

describe('MivoFileUploadModal', () => {
  let prompts: ReturnType<typeof installFakePrompts>

  beforeEach(async () => {
    await resetDevice({ AUTH_TOKEN: 'Bearer tk' }, { APP_SERVER_URL: 'https://oa.example.com' })
    prompts = installFakePrompts()
  })

  it('lists the caller\'s attachments, and "保存" without changes returns the same two', async () => {
    const w = await openModal(TWO)
    expect(names(w)).toEqual(['会议纪要.docx', '预算.xlsx'])
    await button(w, /^保存$/).trigger('click')
    // The first index picks the emission, the second its first argument.
    const ok = w.emitted('ok')?.[0]?.[0] as Attachment[]
    // Cut down to id and name because the emitted attachments also carry icon and canPreview,
    // which the input lacks.
    expect(ok.map(({ id, name }) => ({ id, name }))).toEqual(TWO)
    expect(ok[0].icon).toBe('icon-file-word-fill')
    expect(names(w)).toEqual([])
  })

  it('hands the picker the upload address, field, token and the 200 MB limit', async () => {
    const w = await openModal([])
    expect(w.findComponent(MivoFilePicker).props('options')).toEqual({
      url: 'https://oa.example.com/api/sys/common/upload',
      name: 'file',
      method: 'POST',
      header: { Authorization: 'Bearer tk' },
      formData: { fileName: '' },
      size: 200,
    })
  })

  it('with three selected the delete button reads "删除(3)所选" and removes them', async () => {
    const w = await openModal(THREE)
    // A disabled attribute is present with an empty value, so the test is for presence, not
    // truthiness.
    expect(button(w, /^删除/).attributes('disabled')).toBeDefined()
    for (const row of rows(w)) await row.trigger('click')
    expect(button(w, /^删除/).text()).toBe('删除(3)所选')
    await button(w, /^删除/).trigger('click')
    expect(names(w)).toEqual([])
    expect(button(w, /^删除/).text()).toBe('删除')
  })

  it('without multiple, the selection is one attachment at a time and "上传" waits for an empty list', async () => {
    const w = await openModal([TWO[0]], false)
    expect(button(w, /^上传/).attributes('disabled')).toBeDefined()
    await rows(w)[0].trigger('click')
    expect(rows(w)[0].attributes('aria-checked')).toBe('true')
    // A second tap on the selected row clears the selection instead of keeping it.
    await rows(w)[0].trigger('click')
    expect(rows(w)[0].attributes('aria-checked')).toBe('false')
    await rows(w)[0].trigger('click')
    await button(w, /^删除/).trigger('click')
    expect(button(w, /^上传/).attributes('disabled')).toBeUndefined()
  })

  it('without multiple, tapping another attachment moves the selection to it', async () => {
    const w = await openModal(TWO, false)
    await rows(w)[0].trigger('click')
    await rows(w)[1].trigger('click')
    expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(button(w, /^删除/).text()).toBe('删除(1)所选')
  })

  it('opening the picker brings back what was removed since the panel opened', async () => {
    const w = await openModal(TWO)
    await rows(w)[0].trigger('click')
    await button(w, /^删除/).trigger('click')
    expect(names(w)).toEqual(['预算.xlsx'])
    w.findComponent(MivoFilePicker).vm.$emit('open')
    await nextTick()
    expect(names(w)).toEqual(['会议纪要.docx', '预算.xlsx'])
  })

  it('a second upload keeps the first: opening the picker again restores removals only', async () => {
    const w = await openModal(TWO)
    // The code must be the number 200: readPickerReport compares strictly, and a text "200" would
    // count as a failure.
    const upload = (id: string, fileName: string) => report(w, { success: true, responseText: JSON.stringify({ code: 200, msg: '', data: { id, fileName } }) })
    w.findComponent(MivoFilePicker).vm.$emit('open')
    await upload('n1', '车票.txt')
    // Row 0 is "a", so after the deletion the list is b, n1. Opening the picker puts "a" back in
    // front and leaves n1 at the end.
    await rows(w)[0].trigger('click')
    await button(w, /^删除/).trigger('click')
    w.findComponent(MivoFilePicker).vm.$emit('open')
    await nextTick()
    expect(names(w)).toEqual(['会议纪要.docx', '预算.xlsx', '车票.txt'])
    await upload('n2', '酒店.txt')
    await button(w, /^保存$/).trigger('click')
    expect((w.emitted('ok')?.[0]?.[0] as Attachment[]).map((a) => a.id)).toEqual(['a', 'b', 'n1', 'n2'])
  })

  it('appends an accepted upload with "上传成功", and returns it on "保存"', async () => {
    const w = await openModal(TWO)
    await report(w, { success: true, responseText: JSON.stringify({ code: 200, msg: '', data: { id: 'n1', fileName: '新文件.pdf' } }) })
    expect(prompts.toasts).toEqual(['上传成功'])
    expect(names(w)).toEqual(['会议纪要.docx', '预算.xlsx', '新文件.pdf'])
    await button(w, /^保存$/).trigger('click')
    expect((w.emitted('ok')?.[0]?.[0] as Attachment[]).map((a) => a.id)).toEqual(['a', 'b', 'n1'])
  })

  // Any code but 200 shows the server's msg, or the system error text when msg is empty. A failed
  // report without msg gets the shorter text, and an unreadable answer is ignored without a toast.
  it.each([
    ['code 500 with an empty message', { success: true, responseText: JSON.stringify({ code: 500, msg: '' }) }, ['系统异常，上传失败']],
    ['a failure report without a message', { success: false }, ['上传失败']],
    ['an answer that is not JSON', { success: true, responseText: 'oops' }, []],
  ] as const)('%s adds nothing', async (_label, r, toasts) => {
    const w = await openModal(TWO)
    await report(w, r as PickerReport)
    expect(prompts.toasts).toEqual(toasts)
    expect(names(w)).toEqual(['会议纪要.docx', '预算.xlsx'])
  })

  it('a dismissal emits nothing and empties the panel', async () => {
    const w = await openModal(TWO)
    await rows(w)[0].trigger('click')
    await button(w, /^删除/).trigger('click')
    // The popup is closed by its own event rather than by a button. The removal made just before
    // must not reach the caller.
    w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await nextTick()
    expect(w.emitted('ok')).toBeUndefined()
    expect(names(w)).toEqual([])
  })
})
