/*
 * Mounts the upload grid against a fake picker and a fake transport, and checks what the grid asks
 * of the picker and which list it emits through `ok`. The picker logs its options in `asked` and
 * hands over at most `picks` files, so a test steers the next tap by setting `picks` first. The
 * setup before each test empties the log and sets `picks` back to 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PickerCancelled, setImagePicker, webImagePicker, type ChooseImageOptions } from '@/platform/imagePicker'
import { registerPickedFile } from '@/platform/files'
import { setStorage } from '@/platform/storage'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { request } from '@/utils/request'
import ImageVideoUpload from './ImageVideoUpload.vue'
// The transfer code, which the app loads with the first transfer, is in place before the taps.
import '@/utils/request/transferCalls'

const BASE = 'https://oa.example.com'
let asked: ChooseImageOptions[]
let picks: number
let prompts: ReturnType<typeof installFakePrompts>

beforeEach(async () => {
  await resetDevice()
  setStorage('APP_SERVER_URL', BASE)
  request.setOptions({ baseUrl: BASE })
  prompts = installFakePrompts()
  asked = []
  picks = 2
  let n = 0
  // `id` is evaluated before `fileUrl`, so the increment comes first and both carry the same
  // number: f1 with /files/f1. The counter restarts with each test.
  installFakeTransport({ '/sys/common/upload': () => envelope({ id: `f${++n}`, fileUrl: `/files/f${n}` }) })
  setImagePicker(async (options) => {
    asked.push(options)
    if (picks === 0) throw new PickerCancelled()
    // Capped by the count the grid allows: with `picks` 4 and a count of 2, two files come back.
    const files = Array.from({ length: Math.min(picks, options.count ?? 9) }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
    return { tempFiles: files, tempFilePaths: files.map(registerPickedFile) }
  })
})
// The picker is module state, so it is put back for whatever runs next.
afterEach(() => setImagePicker(webImagePicker))

async function add(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.ivu__add').trigger('click')
  await flushPromises()
}

const lastOk = (wrapper: ReturnType<typeof mount>) => wrapper.emitted('ok')!.at(-1)![0] as Array<{ id: string; fileUrl: string }>

describe('image-video-upload', () => {
  it('offers only the free places, appends with full addresses, and refuses a seventh picture', async () => {
    const wrapper = mount(ImageVideoUpload, { props: { type: 'image', maxCount: 6 } })
    picks = 4
    await add(wrapper)
    expect(asked.at(-1)!.count).toBe(6)
    expect(lastOk(wrapper).map((f) => f.fileUrl)).toEqual([1, 2, 3, 4].map((n) => `${BASE}/files/f${n}`))
    // Four pictures of six leave two places, so the unchanged `picks` of 4 yields f5 and f6. The
    // tap after that finds the grid full and shows the toast without opening the picker, which is
    // why `asked` stays at two.
    await add(wrapper)
    expect(asked.at(-1)!.count).toBe(2)
    expect(lastOk(wrapper)).toHaveLength(6)
    await add(wrapper)
    expect(asked).toHaveLength(2)
    expect(prompts.toasts).toEqual(['最多6张图片！'])

    await wrapper.findAll('.ivu__trash')[0].trigger('click')
    expect(lastOk(wrapper).map((f) => f.id)).toEqual(['f2', 'f3', 'f4', 'f5', 'f6'])
    picks = 1
    await add(wrapper)
    expect(asked.at(-1)!.count).toBe(1)
    expect(lastOk(wrapper)).toHaveLength(6)
  })

  it('says "最多6张图片！" whatever its limit', async () => {
    const wrapper = mount(ImageVideoUpload, { props: { maxCount: 2 } })
    await add(wrapper)
    await add(wrapper)
    expect(prompts.toasts).toEqual(['最多6张图片！'])
  })

  it('picking nothing appends nothing and still reports the list', async () => {
    const wrapper = mount(ImageVideoUpload, { props: { maxCount: 6 } })
    picks = 0
    await add(wrapper)
    // One emission with one argument, the empty list.
    expect(wrapper.emitted('ok')).toEqual([[[]]])
  })
})
