/*
 * Mounts the three developer pages (device information, push test and log viewer) and checks what
 * the user sees, copies and saves. Each test resets the device with the storage it needs, installs
 * recording prompts and only then mounts the page, since the pages read storage and backends as
 * they run. Backends for documents and push switches are module-wide, so the hook after each test
 * puts the web ones back. Buttons are clicked by their text, while actions without a click here
 * are reached through what the page exposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '@/app/testing'
import { fire, topEntry } from '@/platform/navigation'
import { setStorage, storageKeys } from '@/platform/storage'
import { setDocumentsBackend, webDocumentsBackend, type DocumentFile } from '@/platform/documents'
import { setPrompts, type PromptBackend } from '@/platform/prompts'
import { setPushSwitchBackend, webPushSwitchBackend } from '@/platform/push/switches'
import { resetDevice } from '@/test/fakes'
import { LOG_KEY } from '@/utils/keys'
import InfoPage from './info.vue'
import LogPage from './log.vue'
import PushPage from './push.vue'

interface Recorded {
  modals: Array<{ title: string; content: string }>
  toasts: string[]
  clipboard: string[]
}

/** Prompts that record what the user sees; message boxes answer from the given list, then confirm. */
function fakePrompts(answers: boolean[] = []): Recorded {
  const recorded: Recorded = { modals: [], toasts: [], clipboard: [] }
  const backend: PromptBackend = {
    toast: (title) => void recorded.toasts.push(title),
    modal: async ({ title, content }) => {
      recorded.modals.push({ title, content })
      // Answers are used up in order and a missing one means confirm: with [false, true] the first
      // box is declined, and the second and later ones are confirmed. The ?? keeps a listed false,
      // which || would turn into true.
      return answers.shift() ?? true
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    actionSheet: async () => -1,
    setClipboard: async (text) => void recorded.clipboard.push(text),
  }
  setPrompts(backend)
  return recorded
}

/**
 * Months count from zero, so 11 is December. The time is built from local parts, so its formatted
 * text is the same in every time zone.
 */
const entry = (id: string, data: unknown[], level = 'info') => ({ id, time: new Date(2026, 11, 22, 10, 15, 30, 123).getTime(), flag: 'test', level, data })

beforeEach(async () => {
  // Banners and the log drawer are looked up in the whole document, so leftovers from another test
  // would be counted.
  document.body.innerHTML = ''
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  setDocumentsBackend(webDocumentsBackend)
  setPushSwitchBackend(webPushSwitchBackend)
  document.body.innerHTML = ''
})

function buttonByText(root: ParentNode, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  // Throwing here names the missing label, where a click on undefined would only give a type
  // error.
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

describe('device information page', () => {
  it.each([
    ['获取系统信息', '系统消息', 'platform'],
    ['获取设备信息', '设备消息', 'userAgent'],
    ['获取运行环境', '运行环境', 'origin'],
  ])('"%s" opens a copy box titled "%s" with the record as JSON', async (button, title, field) => {
    await resetDevice()
    const prompts = fakePrompts([true])
    const { page } = await mountPage(InfoPage, { path: '/pages/dev/info' })
    buttonByText(page.element, button).click()
    await settle()
    expect(prompts.modals).toHaveLength(1)
    expect(prompts.modals[0].title).toBe(title)
    expect(JSON.parse(prompts.modals[0].content)).toHaveProperty(field)
    // The box is confirmed by the listed true, and the clipboard must then hold exactly the text
    // the box showed.
    expect(prompts.clipboard).toEqual([prompts.modals[0].content])
  })
})

describe('push test page', () => {
  it('lists the client id and the push state when ready, and "发送消息" adds one message and one notification', async () => {
    await resetDevice({}, { PUSH_CLIENT_ID: 'web-abc' })
    // Only the state query is replaced; the spread keeps the rest of the web backend. Its
    // undefined is drawn as empty text, giving "push on:" below.
    setPushSwitchBackend({ ...webPushSwitchBackend, isTurnedOnPush: async () => undefined })
    fakePrompts()
    const { page } = await mountPage(PushPage, { path: '/pages/dev/push' })
    await settle()
    const lines = () => [...page.element.querySelectorAll('.dev-push__data')].map((el) => el.textContent)
    expect(lines()).toEqual(['clientid:web-abc', 'push on:'])

    buttonByText(page.element, '发送消息').click()
    await settle()
    expect(lines()).toHaveLength(3)
    // The first two lines are the client id and the push state, so the added message is at index
    // 2; it has no prefix and therefore no leading label.
    expect(lines()[2]).toMatch(/^当前时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)
    // The banner is searched in the document, not in the page element, and must repeat the text of
    // the new message.
    const banners = document.querySelectorAll('.push-banner')
    expect(banners).toHaveLength(1)
    expect(banners[0].textContent).toContain(lines()[2])
  })

  it("copies a message's data when it is tapped", async () => {
    await resetDevice({}, { PUSH_CLIENT_ID: 'web-abc' })
    const prompts = fakePrompts()
    const { page } = await mountPage(PushPage, { path: '/pages/dev/push' })
    await settle()
    ;(page.element.querySelector('.dev-push__message') as HTMLElement).click()
    await settle()
    // Only the data is copied: the line reads "clientid:web-abc", but the clipboard gets
    // "web-abc".
    expect(prompts.clipboard).toEqual(['web-abc'])
    expect(prompts.toasts).toEqual(['已复制到粘贴板'])
  })
})

describe('log viewer', () => {
  async function openViewer(entries: unknown[], answers: boolean[] = []) {
    // The entries must be in storage before the page is mounted, because the viewer reads the log
    // when it opens.
    await resetDevice({}, { [LOG_KEY]: entries })
    const prompts = fakePrompts(answers)
    const mounted = await mountPage(LogPage, { path: '/pages/dev/log' })
    await settle()
    return { ...mounted, prompts }
  }

  // The windowed rows need a laid-out page; the browser tests look at them.
  it('counts the entries', async () => {
    const { page } = await openViewer([entry('old', ['first']), entry('new', ['second'])])
    expect(page.text()).toContain('日志共计 2 条')
  })

  it('scrolls the list back to its top when the status bar is tapped, and stops listening when closed', async () => {
    const { page, shell } = await openViewer([entry('a', ['x'])])
    // The scrolling element is an ancestor of the page, supplied by the shell around it.
    const body = (page.element as HTMLElement).closest<HTMLElement>('.app-page__body')
    if (!body) throw new Error('no page body')
    const scrolled: unknown[] = []
    // Replaced on this one element to record the options, so the test needs no real layout or
    // scrolling.
    body.scrollTo = ((options: ScrollToOptions) => void scrolled.push(options)) as typeof body.scrollTo
    window.dispatchEvent(new Event('statusTap'))
    expect(scrolled).toEqual([{ top: 0, behavior: 'smooth' }])
    shell.unmount()
    // The second tap comes after the page is gone; the count stays at 1 only if the listener was
    // removed.
    window.dispatchEvent(new Event('statusTap'))
    expect(scrolled).toHaveLength(1)
  })

  it('reads the log again on a pull-down, and the indicator stops at once', async () => {
    const { page } = await openViewer([entry('a', ['x'])])
    setStorage(LOG_KEY, [entry('a', ['x']), entry('b', ['y'])])
    // Writing to storage does not change the open page by itself: it still counts one entry until
    // the pull-down.
    expect(page.text()).toContain('日志共计 1 条')
    const top = topEntry()
    if (!top) throw new Error('no page')
    top.ui.refreshing = true
    fire(top, 'pullDownRefresh')
    // Checked before settle(), so the indicator must be turned off within the event itself and not
    // after a later step.
    expect(top.ui.refreshing).toBe(false)
    await settle()
    expect(page.text()).toContain('日志共计 2 条')
  })

  it('keeps the log after a cancelled clear and empties it, waiting entries too, after a confirmed one', async () => {
    const { page, prompts } = await openViewer([entry('a', ['x'])], [false, true])
    // A waiting entry lies under its own key, which begins with the log key. Together with the
    // main list that makes the two keys counted after the cancelled clear.
    setStorage(`${LOG_KEY}-w`, entry('w', ['waiting']))
    const logKeys = () => storageKeys().filter((key) => key.startsWith(LOG_KEY))
    buttonByText(page.element, '清空所有日志').click()
    await settle()
    expect(prompts.modals).toEqual([{ title: '提示', content: '是否确认清空消息？清空后不可恢复！' }])
    expect(page.text()).toContain('日志共计 1 条')
    expect(logKeys()).toHaveLength(2)

    buttonByText(page.element, '清空所有日志').click()
    await settle()
    expect(page.text()).toContain('日志共计 0 条')
    // An empty list means that the keys themselves are gone, not merely that their values were
    // emptied.
    expect(logKeys()).toEqual([])
  })

  it('shows "Request file system failed: …" when the folder cannot be opened', async () => {
    // The text of this error ends up after the fixed words in the modal, giving "Request file
    // system failed: denied".
    setDocumentsBackend({ requestFolder: async () => Promise.reject(new Error('denied')) })
    const { page, prompts } = await openViewer([entry('a', ['x'])])
    await (page.vm.$.exposed as { saveToFile: () => Promise<void> }).saveToFile()
    expect(prompts.modals).toEqual([{ title: '提示', content: 'Request file system failed: denied' }])
  })

  it.each([
    ['leaves the file closed when declined', false],
    ['opens the file when confirmed', true],
  ])('saves the shown list and %s', async (_name, confirm) => {
    const written: Array<{ name: string; text: string }> = []
    const opened: DocumentFile[] = []
    // A folder kept in memory: writeText records the text and returns the file with its path, and
    // open must later receive that same name and path.
    setDocumentsBackend({
      requestFolder: async () => ({
        writeText: async (name, text) => {
          written.push({ name, text })
          return { name, path: `/docs/${name}` }
        },
        open: async (file) => void opened.push(file),
      }),
    })
    const { page, prompts } = await openViewer([entry('a', ['x', { y: 1 }])], [confirm])
    await (page.vm.$.exposed as { saveToFile: () => Promise<void> }).saveToFile()
    expect(written).toHaveLength(1)
    // Seventeen digits are the local time to the millisecond: 4 for the year, 2 each for month,
    // day, hour, minute and second, and 3 for the milliseconds.
    expect(written[0].name).toMatch(/^log-\d{17}\.log$/)
    // The saved list is the shown one, so the stored number has become the formatted time while
    // the other fields stay as they were.
    expect(JSON.parse(written[0].text)).toEqual([{ ...entry('a', ['x', { y: 1 }]), time: '2026-12-22 10:15:30.123' }])
    expect(prompts.modals[0].content).toBe(`保存日志到${written[0].name}，是否打开日志文件？`)
    // The one listed answer decides this: the file is written either way, but opened only after a
    // confirmed box.
    expect(opened).toEqual(confirm ? [{ name: written[0].name, path: `/docs/${written[0].name}` }] : [])
  })

  it('draws logged markup as text: nothing in it runs', async () => {
    // The logged markup calls this global function if it is ever parsed as HTML and run, so a
    // single call proves the text was not kept as text.
    const tripwire = vi.fn()
    ;(window as unknown as { __tripped: () => void }).__tripped = tripwire
    const hostile = '<img src=x onerror="window.__tripped()"><script>window.__tripped()</script>'
    const { page } = await openViewer([entry('a', [hostile, { html: hostile }])])
    // The raw exposed object does not unwrap refs, hence list.value here. The entry is opened
    // through it because the windowed rows are not drawn without a layout.
    const exposed = page.vm.$.exposed as { open: (e: unknown) => void; list: { value: unknown[] } }
    exposed.open(exposed.list.value[0])
    await settle()
    expect(document.querySelector('img[src="x"]')).toBeNull()
    const values = [...document.querySelectorAll('.dev-log__drawer-value')].map((el) => el.textContent)
    // The drawer shows a text unchanged and a record as JSON indented by two spaces, so the quotes
    // inside the second value are escaped.
    expect(values).toEqual([hostile, JSON.stringify({ html: hostile }, null, 2)])
    expect(tripwire).not.toHaveBeenCalled()
  })
})
