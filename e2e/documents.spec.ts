/*
 * Drives the upload, picker and preview pages of a demo server in a real browser, checking both
 * what the pages draw and what the server has stored. The upload page lives in an iframe inside
 * the app, so the helpers reach into that frame to choose files and read its list, while the
 * stored names come straight from the server object. Each test signs in before it opens a page,
 * and polls the list because uploads and list updates finish some time after the action that began
 * them. Later tests post messages between windows by hand, and the last follows a list back into a
 * form field.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, signIn, api, type DemoServer } from './support/fixtures'
import { holdCalls } from './support/hold'

/**
 * Put into a page as HTML, the first and third names would run a handler that sets __tripwire, and
 * the second would create a bold element or break out of a quoted attribute. The order matters:
 * the list is later compared with this whole array.
 */
const HOSTILE_NAMES = [
  `<img src=x onerror="top.__tripwire=1;parent.__tripwire=1;window.__tripwire=1">.txt`,
  `it's "quoted" & <b>bold</b>.txt`,
  `"><svg onload="top.__tripwire=1">.png`,
]

/**
 * The list is turned into JSON and then percent-encoded, so an "&", "#" or quote in a file name
 * cannot end the parameter early; an empty list becomes files=%5B%5D. The extra part is appended
 * as it stands, so it must begin with "&" and be encoded already.
 */
function uploadAddress(files: Array<{ id: string; name: string }>, extra = '&legacy=1&limit=50&opener=e2e'): string {
  return `/#/pages/doc/upload?files=${encodeURIComponent(JSON.stringify(files))}${extra}`
}

/**
 * A frame locator is looked up afresh at each use, so it can be made before the iframe exists and
 * stays good after a navigation.
 */
function legacyFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-webview-id="doc-upload"]')
}

/**
 * Sets the file on the input directly, without a file dialog. It returns once the input holds the
 * file, not once the upload is done, so callers wait for a notice or for the list.
 */
async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  await legacyFrame(page)
    .locator('input[type=file]')
    .setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) })
}

/**
 * Reads the store at this moment without retrying, so callers first wait for a sign on the page
 * that the upload has finished.
 */
function storedNames(demo: DemoServer): string[] {
  return demo.ctx.files.all().map((f) => f.fileName)
}

/**
 * Returns an empty array at once when no name is drawn yet, which is why callers wrap it in
 * expect.poll.
 */
async function listedNames(page: Page): Promise<string[]> {
  return legacyFrame(page).locator('#files .name').allTextContents()
}

test('upload two files on the upload page, preview one, delete the other and see the list follow', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + uploadAddress([]))
  const frame = legacyFrame(page)
  await expect(frame.getByText('注意：由于系统限制，使用该上传功能会花费很多时间，请耐心等待。')).toBeVisible()
  await expect(frame.getByRole('button', { name: '上传文件' })).toBeEnabled()

  await chooseFile(page, '会议纪要.txt', '第一季度工作会议纪要')
  await expect(page.getByText('上传成功')).toBeVisible()
  // Waiting for the first name before choosing the second file fixes the order that the next check
  // expects.
  await expect.poll(() => listedNames(page)).toEqual(['会议纪要.txt'])
  await chooseFile(page, '预算说明.txt', '预算说明正文')
  await expect.poll(() => listedNames(page)).toEqual(['会议纪要.txt', '预算说明.txt'])
  // Order and any other stored files are ignored here; only the presence of both names counts.
  expect(storedNames(demo)).toEqual(expect.arrayContaining(['会议纪要.txt', '预算说明.txt']))
  // Retries until the notices have gone, so none of them covers part of the screenshot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/doc-upload.png' })

  // Removing the first on the page: the app's list loses it too, which shows when the app next hands the
  // page its list (after the third upload): the removed file does not come back.
  await frame.locator('#files li').filter({ hasText: '会议纪要.txt' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect.poll(() => listedNames(page)).toEqual(['预算说明.txt'])
  await chooseFile(page, '第三份.txt', '三')
  await expect.poll(() => listedNames(page)).toEqual(['预算说明.txt', '第三份.txt'])

  // The upload gave the file an id that the test never saw, so the id is looked up by name in the
  // server's store.
  const stored = demo.ctx.files.all().find((f) => f.fileName === '预算说明.txt')
  expect(stored).toBeTruthy()
  await page.goto(demo.origin + `/#/pages/doc/preview?id=${encodeURIComponent(stored!.id)}`)
  await expect(page.locator('.title-bar, header').getByText('文件预览').first()).toBeVisible()
  const preview = page.frameLocator('iframe[data-webview-id="doc-preview"]')
  // The text is the body given to chooseFile earlier, so this shows that the stored content, and
  // not just the name, reaches the preview.
  await expect(preview.getByText('预算说明正文')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/doc-preview.png' })
})

/** True when the toast showing `text` is what a tap at its centre would hit: drawn, and on top of every overlay. */
function toastOnTop(page: Page, text: string): Promise<boolean> {
  // The callback runs in the browser and cannot see the test's variables, so the text is passed as
  // an argument. It takes a single look: a toast that is not there yet gives false, so callers
  // wait for it to be visible first.
  return page.evaluate((wanted) => {
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes(wanted))
    if (!toast) return false
    const box = toast.getBoundingClientRect()
    // A loading box makes everything untappable, which hit testing would skip: it is undone for the look.
    const probe = document.createElement('style')
    // The rule covers every element, so an overlay that lets taps through still counts as lying
    // over the toast.
    probe.textContent = '* { pointer-events: auto !important; }'
    document.head.append(probe)
    // Both calls use viewport coordinates. A box at left 100, top 300, 200 wide and 40 high is
    // probed at (200, 320).
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    probe.remove()
    // The hit is often a child of the toast, such as its text, and contains() is also true for the
    // toast itself. A centre outside the viewport gives null, hence false.
    return !!hit && toast.contains(hit)
  }, text)
}

test('the notice of a taken file stays on top of the loading overlay while the file uploads', async ({ page, demo }) => {
  await signIn(page, demo)
  // The hold is set before the page opens, so the upload call cannot get through ahead of it.
  const held = await holdCalls(page, '/api/sys/common/uploadBase64')
  await page.goto(demo.origin + uploadAddress([]))
  await expect(legacyFrame(page).getByRole('button', { name: '上传文件' })).toBeEnabled()
  await chooseFile(page, '会议纪要.txt', '纪要')
  // One held call means the upload has begun and cannot end, so the loading box and the notice are
  // examined while both are up.
  await expect.poll(() => held.calls.length).toBe(1)
  await expect(page.locator('.van-toast.app-loading', { hasText: '请求中...' })).toBeVisible()
  await expect(page.getByText('获取文件会议纪要.txt成功')).toBeVisible()
  expect(await toastOnTop(page, '获取文件会议纪要.txt成功')).toBe(true)
  // From here the upload can finish; the success notice could not have come earlier.
  held.release()
  await expect(page.getByText('上传成功')).toBeVisible()
  expect(await toastOnTop(page, '上传成功')).toBe(true)
  await expect.poll(() => listedNames(page)).toEqual(['会议纪要.txt'])
})

test("the attachment panel's notice of an upload is drawn over the panel and its overlay", async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/gallery.html`)
  await page.getByRole('tab', { name: '表单' }).click()
  const editable = page.getByTestId('form-gallery').locator('.mivo-form').nth(0)
  await editable.locator('.mivo-file-upload__line').click()
  const panel = page.locator('.mivo-file-upload-modal:visible')
  await expect(panel.getByRole('heading', { name: '附件' })).toBeVisible()
  // The end of the iframe's id varies, so the frame is matched by the start of it.
  await panel
    .frameLocator('iframe[data-webview-id^="mivo-file-picker-"]')
    .locator('input[type=file]')
    .setInputFiles({ name: '通知.txt', mimeType: 'text/plain', buffer: Buffer.from('通知正文') })
  await expect(page.getByText('上传成功')).toBeVisible()
  expect(await toastOnTop(page, '上传成功')).toBe(true)
  await expect(panel.locator('.mivo-file-upload-modal__item', { hasText: '通知.txt' })).toBeVisible()
  expect(storedNames(demo)).toContain('通知.txt')
})

test('the page uploads by itself outside legacy mode, and refuses a file over the limit', async ({ page, demo }) => {
  await signIn(page, demo)
  // Passing extra replaces the whole default, which drops legacy=1 and lowers the limit to 1. The
  // existing attachment comes from the address alone.
  await page.goto(demo.origin + uploadAddress([{ id: 'old-1', name: '原有附件.pdf' }], '&limit=1&opener=e2e'))
  await expect.poll(() => listedNames(page)).toEqual(['原有附件.pdf'])
  // 1024 * 1024 + 1 is 1,048,577 bytes, one byte more than the 1M named in the notice, so this
  // tests the very edge of the limit.
  await legacyFrame(page)
    .locator('input[type=file]')
    .setInputFiles({ name: 'big.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(1024 * 1024 + 1) })
  await expect(page.getByText('附件大小请勿超过1M')).toBeVisible()
  await chooseFile(page, '直传.txt', '直接上传')
  await expect(page.getByText('上传成功')).toBeVisible()
  // The refused file left no entry, and the refusal did not stop the page from taking the next
  // file.
  await expect.poll(() => listedNames(page)).toEqual(['原有附件.pdf', '直传.txt'])
  expect(storedNames(demo)).toContain('直传.txt')
})

test('a preview id holding "&" and "#" reaches the preview service whole', async ({ page, demo }) => {
  await signIn(page, demo)
  const asked: string[] = []
  // The listener is attached before the page opens, so the preview's first request is not missed.
  // searchParams.get decodes once: a%26b%3Dc%23d comes back as a&b=c#d, whereas a bare "&" would
  // have cut the id down to "a".
  page.on('request', (req) => {
    if (req.url().includes('/fileOnlinePreview/onlinePreview')) asked.push(new URL(req.url()).searchParams.get('sysFileId') ?? '')
  })
  await page.goto(demo.origin + `/#/pages/doc/preview?id=${encodeURIComponent('a&b=c#d')}`)
  // This text comes from the answer to the preview request, so once it shows, the request has been
  // recorded and the array can be compared.
  await expect(page.frameLocator('iframe[data-webview-id="doc-preview"]').getByText('文件不存在或已被删除。')).toBeVisible()
  expect(asked).toEqual(['a&b=c#d'])
})

test('hostile names stay text, and messages from strangers are not taken', async ({ page, demo }) => {
  await signIn(page, demo)
  // The first name enters through the address; the other two go through uploads, so both ways into
  // the list are covered.
  await page.goto(demo.origin + uploadAddress([{ id: 'h-0', name: HOSTILE_NAMES[0] }]))
  const frame = legacyFrame(page)
  await expect.poll(() => listedNames(page)).toEqual([HOSTILE_NAMES[0]])

  // Through the app's own upload, whose list the app then writes back into the page.
  await chooseFile(page, HOSTILE_NAMES[1], 'x')
  await expect(page.getByText(`获取文件${HOSTILE_NAMES[1]}成功`)).toBeVisible()
  await expect.poll(() => listedNames(page)).toEqual([HOSTILE_NAMES[0], HOSTILE_NAMES[1]])
  await chooseFile(page, HOSTILE_NAMES[2], 'y')
  await expect.poll(() => listedNames(page)).toEqual(HOSTILE_NAMES)
  // Counts elements that only a name parsed as HTML would create. The svg is narrowed to those
  // with onload, so that ordinary icons do not count.
  await expect(frame.locator('#files img, #files svg[onload], #files b')).toHaveCount(0)

  // One message of each kind: a notice, a new attachment and a deletion. The deletion names h-0,
  // which really is in the list, so obeying it would visibly remove an entry.
  const forged = [
    { type: 'msg', data: '陌生页面的消息' },
    { type: 'upload', data: { id: 'forged', name: '伪造的附件.txt' } },
    { type: 'delete', data: 'h-0' },
  ]
  // A frame of another origin and a same-origin frame that is not the upload page both try to talk to
  // the app and to the upload page; so does the app's own window.
  const stranger = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>x</title>'))
  // Port 0 lets the system pick a free port, so the number is known only after listening has
  // begun. A different port is enough to make a different origin.
  await new Promise<void>((done) => stranger.listen(0, '127.0.0.1', done))
  const strangerPort = (stranger.address() as AddressInfo).port
  try {
    // The foreign frame loads from the other port, while about:blank takes on the app's own
    // origin. An origin check alone would therefore let the second one through.
    await page.evaluate((src) => {
      for (const [name, url] of [
        ['foreign', src],
        ['sibling', 'about:blank'],
      ]) {
        const el = document.createElement('iframe')
        el.name = name
        el.src = url
        document.body.appendChild(el)
      }
    }, `http://127.0.0.1:${strangerPort}/`)
    for (const name of ['foreign', 'sibling']) {
      // A frame that is not attached yet also counts as an empty address, so after this poll the
      // frame exists and the non-null assertion below holds.
      await expect.poll(() => page.frame({ name })?.url() ?? '', name).not.toBe('')
      const strangerFrame = page.frame({ name })!
      // Without this wait, a navigation still under way could destroy the context in which the
      // next evaluate runs.
      await strangerFrame.waitForLoadState()
      await strangerFrame.evaluate((messages) => {
        // With "*" the browser delivers the message whatever the receiver's origin, so only the
        // receiver's own check can turn it away.
        window.parent.postMessage(messages, '*')
        // Indexing the parent's frames is allowed across origins, so this reaches the upload page
        // without knowing its position.
        for (let i = 0; i < window.parent.frames.length; i++) {
          window.parent.frames[i].postMessage({ type: 'files', data: [{ id: 'x', name: '陌生人的列表' }] }, '*')
        }
      }, forged)
    }
  } finally {
    // Runs even when a step above fails, so the listening server does not outlive the test.
    stranger.close()
  }
  // Here the source of the message is the app's own window, which shares its origin but is not the
  // upload page either.
  await page.evaluate((messages) => window.postMessage(messages, '*'), forged)

  // The app's list was not touched either: its next write-back into the page, which comes after every
  // forged message was handled, holds no forged entry and still the file a stranger tried to delete.
  await chooseFile(page, '收尾.txt', 'z')
  await expect.poll(() => listedNames(page)).toEqual([...HOSTILE_NAMES, '收尾.txt'])
  await expect(page.getByText('陌生页面的消息')).toHaveCount(0)

  // Each frame has its own window, so all of them are asked. A frame that cannot be evaluated
  // counts as undefined, the same as one where nothing ran.
  const tripped = await Promise.all(
    page.frames().map((f) => f.evaluate(() => (window as unknown as { __tripwire?: unknown }).__tripwire).catch(() => undefined)),
  )
  expect(tripped.filter((t) => t !== undefined)).toEqual([])
  await page.screenshot({ path: 'test-results/doc-upload-hostile.png' })
})

test('the picker page uploads the chosen file and reports through escaped callbacks', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  // The app page serves only as a same-origin document to put the picker's iframe into; the file
  // list is empty.
  await page.goto(demo.origin + '/#/pages/doc/upload?files=%5B%5D')
  await expect(legacyFrame(page).getByRole('button', { name: '上传文件' })).toBeEnabled()

  // A host of our own beside the app: it answers "ready" with the options and keeps every delivery.
  await page.evaluate(
    ({ url, token: auth }) => {
      const w = window as unknown as { pickerDeliveries: unknown[]; pickerOptions: Record<string, unknown> }
      w.pickerDeliveries = []
      // Kept on the window because later steps send these options again, once with a change and
      // once as they are.
      w.pickerOptions = { url, header: { Authorization: auth }, size: 1, formData: { fileName: '', tag: '附件' } }
      const frame = document.createElement('iframe')
      frame.name = 'picker'
      frame.src = 'hybrid/html/upload.html'
      window.addEventListener('message', (event) => {
        // The app's upload frame may post to this window too; messages from anything but the
        // picker are dropped.
        if (event.source !== frame.contentWindow) return
        // Each message is an array holding a batch of entries, so batches are stored whole and
        // flattened when read: [[a], [b, c]] becomes [a, b, c].
        w.pickerDeliveries.push(event.data)
        for (const m of event.data as Array<{ type: string }>) {
          if (m.type === 'ready') frame.contentWindow?.postMessage({ type: 'options', data: w.pickerOptions }, location.origin)
        }
      })
      document.body.appendChild(frame)
    },
    { url: `${demo.origin}/api/sys/common/upload`, token },
  )
  const picker = page.frameLocator('iframe[name="picker"]')
  const deliveries = () =>
    page.evaluate(() => (window as unknown as { pickerDeliveries: Array<Array<{ type: string; data: unknown }>> }).pickerDeliveries.flat())
  // The handler records "ready" and posts the options in the same turn, so once it is seen here
  // the options have been sent.
  await expect.poll(async () => (await deliveries()).some((m) => m.type === 'ready')).toBe(true)

  await picker.locator('input[type=file]').setInputFiles({ name: '季度 报告&1.txt', mimeType: 'text/plain', buffer: Buffer.from('季度报告正文') })
  await expect.poll(async () => (await deliveries()).filter((m) => m.type === 'callback').length).toBeGreaterThanOrEqual(1)
  await expect.poll(async () => (await deliveries()).some((m) => m.type === 'callback' && String(m.data).includes('retype=complete'))).toBe(true)
  const callbacks = (await deliveries()).filter((m) => m.type === 'callback').map((m) => String(m.data))
  expect(callbacks.filter((c) => c.includes('retype=complete'))).toHaveLength(1)
  // Accepts whole numbers from 1 to 100 without a leading zero: 7, 42 and 100 pass, while 0, 05
  // and 101 fail. With no progress callback at all the loop checks nothing.
  for (const c of callbacks.filter((c) => c.includes('retype=percent'))) expect(c).toMatch(/^callback\?retype=percent&percent=([1-9]\d?|100)$/)
  const complete = callbacks.find((c) => c.includes('retype=complete'))!
  // The name is in the form the built-in escape() makes: 季 is U+5B63 and becomes %u5B63, the space
  // %20 and "&" %26. The escaped "&" keeps the name from being split as a second field.
  expect(complete).toContain('fileName=%u5B63%u5EA6%20%u62A5%u544A%261.txt')
  // Splits each pair at its first "=" and then undoes escape(). decodeURIComponent would throw on
  // the %uXXXX form, so unescape is needed.
  const fields = Object.fromEntries(
    complete
      .slice('callback?'.length)
      .split('&')
      .map((p) => [p.slice(0, p.indexOf('=')), unescape(p.slice(p.indexOf('=') + 1))]),
  )
  expect(fields).toMatchObject({ retype: 'complete', success: 'true', status: '200', msg: '上传成功', fileName: '季度 报告&1.txt' })
  // The server's answer travels as text inside one field, so it has to come through the escaping
  // intact to parse as JSON.
  const answer = JSON.parse(fields.responseText) as { code: number; data: { id: string; fileName: string } }
  expect(answer.code).toBe(200)
  expect(storedNames(demo)).toContain('季度 报告&1.txt')

  // Refusals happen before anything is sent, and are told to the host as toasts.
  await page.evaluate(() => {
    const w = window as unknown as { pickerOptions: Record<string, unknown> }
    const frame = document.querySelector<HTMLIFrameElement>('iframe[name="picker"]')
    // The spread makes a changed copy, so the stored options keep their lack of a type list for
    // the next step.
    frame?.contentWindow?.postMessage({ type: 'options', data: { ...w.pickerOptions, fileTypes: ['.pdf'] } }, location.origin)
  })
  // The comparison is case sensitive: SCAN.PDF is refused although .pdf is the allowed type.
  await picker.locator('input[type=file]').setInputFiles({ name: 'SCAN.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') })
  await page.evaluate(() => {
    const w = window as unknown as { pickerOptions: Record<string, unknown> }
    const frame = document.querySelector<HTMLIFrameElement>('iframe[name="picker"]')
    // Sends the first options again, without a type list, so the next file can be refused for its
    // size alone.
    frame?.contentWindow?.postMessage({ type: 'options', data: w.pickerOptions }, location.origin)
  })
  await picker.locator('input[type=file]').setInputFiles({ name: 'big.txt', mimeType: 'text/plain', buffer: Buffer.alloc(1024 * 1024 + 1) })
  // The full list is compared in order, which also shows that the successful upload before it sent
  // no toast.
  await expect
    .poll(async () => (await deliveries()).filter((m) => m.type === 'toast').map((m) => m.data))
    .toEqual(['仅支持.pdf格式文件,请重新上传', '附件大小请勿超过1M'])
  // Still the single completion from the first file, so neither refused file was uploaded.
  expect((await deliveries()).filter((m) => m.type === 'callback' && String(m.data).includes('complete'))).toHaveLength(1)
})

test.describe('on an iPhone the attachment field uploads through the upload page', () => {
  // Applies to this group alone and changes only the user agent string; the browser engine stays
  // the same.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  interface Row {
    actInstanceId: string
    taskId: string | null
    modelName: string
    nodeName?: string
  }

  // Looks through the first 200 pending items and throws when none fits, so missing demo data is
  // reported by name and not as a timeout on the page.
  async function pendingTravelItem(demo: DemoServer, token: string): Promise<Row> {
    const { records: rows } = await api<{ records: Row[] }>(demo, token, '/workflow/myFlow/listMyUpcoming', {
      pageNo: 1,
      pageSize: 200,
      likeValue: '',
      queryData: {},
    })
    const row = rows.find((r) => r.modelName === '差旅申请' && r.nodeName === '行程安排')
    if (!row) throw new Error('no pending travel item at the booking step')
    return row
  }

  test('two attachments on the page, one deleted there: the field follows', async ({ page, demo }) => {
    const token = await signIn(page, demo)
    const item = await pendingTravelItem(demo, token)
    // A null taskId is left out altogether; passed on, URLSearchParams would write it as the text
    // "null".
    const query = new URLSearchParams({ id: item.actInstanceId, ...(item.taskId ? { taskId: item.taskId } : {}) })
    await page.goto(`${demo.origin}/#/pages/flow/detail?${query}`)
    // The detail page stays in the document beneath the upload page, so each locator is tied to
    // the section of its own page.
    const detail = page.locator('section[data-page-path="/pages/flow/detail"]')
    const tickets = detail.locator('.mivo-form__row').filter({ has: page.locator('.van-field__label', { hasText: '行程单据' }) })
    const uploadPage = page.locator('section[data-page-path="/pages/doc/upload"]')
    const fieldNames = tickets.locator('.mivo-file-upload__name')

    await tickets.locator('.mivo-file-upload__line').click()
    await expect(uploadPage).toBeVisible()
    await expect(legacyFrame(page).getByRole('button', { name: '上传文件' })).toBeEnabled()
    await chooseFile(page, '车票.txt', 'G1234 北京南-上海虹桥')
    await expect.poll(() => listedNames(page)).toEqual(['车票.txt'])
    await chooseFile(page, '酒店预订.txt', '协议酒店 两晚')
    await expect.poll(() => listedNames(page)).toEqual(['车票.txt', '酒店预订.txt'])
    // The field beneath is current already: it took each announced list.
    await expect(fieldNames).toHaveText(['车票.txt', '酒店预订.txt'])

    await uploadPage.locator('.title-bar__back').click()
    // A count of zero means the page has left the document and is not merely hidden, so the field
    // is then read with nothing above it.
    await expect(uploadPage).toHaveCount(0)
    await expect(fieldNames).toHaveText(['车票.txt', '酒店预订.txt'])

    // Opened again, the page lists both; deleting one there takes it off the field.
    await tickets.locator('.mivo-file-upload__line').click()
    await expect.poll(() => listedNames(page)).toEqual(['车票.txt', '酒店预订.txt'])
    // Deletes the second of two, so a field that dropped the wrong entry, or all of them, would
    // fail the checks below.
    await legacyFrame(page).locator('#files li').filter({ hasText: '酒店预订.txt' }).getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect.poll(() => listedNames(page)).toEqual(['车票.txt'])
    await uploadPage.locator('.title-bar__back').click()
    await expect(uploadPage).toHaveCount(0)
    await expect(fieldNames).toHaveText(['车票.txt'])
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/doc-upload-field.png' })
  })
})
