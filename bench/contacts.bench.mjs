// Contacts at 10,000 people: the person list (tap to first rows against the plain virtual list of `virtua`
// over the same answer, measured in the same run; first rows after the answer, scrolling frames, long tasks,
// rows in the page, heap) and the person selector (next paint after each tap, long tasks), measured in
// Chromium against the demo server at "--scale large" serving the built client.
//
//   node bench/contacts.bench.mjs            prints each figure beside its goal
//   node bench/contacts.bench.mjs --check    also fails when a figure misses its goal
//   node bench/contacts.bench.mjs --build    builds the client first (it is built when dist/ is missing)
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, rmSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from '@playwright/test'

const CHECK = process.argv.includes('--check')
const ROOT = new URL('..', import.meta.url).pathname

/**
 * `CHROMIUM_PATH` wins unchecked. Otherwise the first PATH directory holding either name decides,
 * so directory order counts before name order; the last path is returned without looking whether
 * it exists.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name)
  }
  return '/usr/bin/chromium'
}

/**
 * An existing `dist/index.html` is reused as it is, so a change to the client is measured only
 * after `--build` or once dist/ is removed.
 */
function buildClient() {
  if (existsSync(join(ROOT, 'dist/index.html')) && !process.argv.includes('--build')) return
  const built = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('client build failed')
}

/**
 * The built client with the plain virtual list (`ceiling/`) under `ceiling/`: one origin serves both, so
 * both sides ask the same server for the same answer, neither with a cross-origin preflight.
 */
function servedDir() {
  const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/ceiling/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('ceiling build failed')
  const dir = join(ROOT, 'bench/.out/contacts')
  // Copying merges into an existing directory, so the old one goes first; otherwise files of an
  // earlier build would stay beside the new ones.
  rmSync(dir, { recursive: true, force: true })
  cpSync(join(ROOT, 'dist'), dir, { recursive: true })
  cpSync(join(ROOT, 'bench/ceiling/dist'), join(dir, 'ceiling'), { recursive: true })
  return dir
}

/** Starts the demo server on a free port; resolves with its origin and a stop function. */
function startServer(dir) {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port, which is then known only from the line the server
    // prints. `detached` makes the child the leader of its own process group, which `stop` relies
    // on.
    const child = spawn('npx', ['tsx', 'server/main.ts', '--scale', 'large', '--port', '0', '--static', dir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    })
    const stop = () => {
      try {
        // The negative pid signals the whole group: npx and the server process it started.
        // Signalling npx alone could leave the server running.
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        /* already gone */
      }
    }
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /demo office server: (http:\/\/[^/\s]+)\//.exec(out)
      if (m) resolve({ origin: m[1], stop })
    })
    // Rejects only when the server ends before announcing itself. Once the promise is resolved
    // this has no effect, so `stop` raises no error.
    child.on('exit', (code) => reject(new Error(`demo server ended (${code})`)))
  })
}

/**
 * Signs in from Node, outside the browser, and returns the answer's `data` as the token the pages
 * later find in local storage. Success is judged by the `code` in the body, not by the HTTP
 * status.
 */
async function login(origin) {
  const res = await fetch(`${origin}/api/sys/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: '' },
    body: JSON.stringify({ username: 'zhangwei', password: 'Demo@2026', captcha: '' }),
  })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`login: ${body.msg}`)
  return body.data
}

/** Installed before the app: long tasks, and the time each tap is followed by a paint. */
function probes() {
  // Lives as long as the document. The steps below move between pages by changing the hash, which
  // doesn't reload, so these arrays and the listener carry over; a full load would start them
  // anew.
  window.__bench = { longtasks: [], taps: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longtasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  // Listens on the window in the capture phase, so the tap is seen before the app's own handlers
  // run and even if one of them stops the event.
  window.addEventListener(
    'click',
    (event) => {
      const label = (event.target?.closest?.('[data-bench]')?.dataset.bench ?? event.target?.textContent ?? '').trim().slice(0, 20)
      // The event's own time, not the time this listener runs, so a wait behind a busy main thread
      // counts towards the figure.
      const start = event.timeStamp
      // After the frame that follows the tap's own work has been drawn.
      requestAnimationFrame(() => {
        // A frame callback runs before its frame is painted. A message posted from it is handled
        // as a later task, so the time taken there includes the frame's style, layout and paint
        // work on the main thread.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => window.__bench.taps.push({ label, ms: performance.now() - start })
        channel.port2.postMessage(0)
      })
    },
    true,
  )
}

const results = []
/**
 * Prints one figure and keeps its outcome in `results`, which decides the closing line and the
 * exit code. `goal` is only text; the caller computes `ok`, so a changed limit must be changed in
 * both arguments.
 */
function report(name, value, goal, ok, unit = 'ms') {
  results.push({ name, ok })
  const shown = typeof value === 'number' ? `${value.toFixed(unit === '×' ? 2 : 1)} ${unit}` : String(value)
  console.log(`${ok ? 'ok  ' : 'MISS'} ${name.padEnd(46)} ${shown.padStart(12)}   goal ${goal}`)
}

/**
 * Nearest-rank percentile, with no interpolation. Of five values, p 50 gives index ceil(2.5) - 1 =
 * 2, the middle one, and p 95 gives ceil(4.75) - 1 = 4, the largest. An even count takes the lower
 * middle: four values at p 50 give index 1. No values give 0.
 */
const percentile = (values, p) => {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const median = (values) => percentile(values, 50)

/** From the tap to the frame after the first person row is in the page. Installed before the page's script. */
function tapProbe() {
  window.addEventListener(
    'click',
    (event) => {
      const start = event.timeStamp
      // Created during the tap's capture phase, before the app can react, so the first row can't
      // be missed. It disconnects at that row, and later rows don't move the recorded time.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.person-list__row')) return
        seen.disconnect()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => (window.__tapToRows = performance.now() - start)
          channel.port2.postMessage(0)
        })
      })
      seen.observe(document.body, { childList: true, subtree: true })
    },
    { capture: true, once: true },
  )
}

const CPU_SLOWDOWN = 4

/**
 * Tap to first rows, the app's person list (tapping the search bar on the contacts tab) against the plain
 * list (tapping its one button), each side a fresh page under CPU ×4, the sides alternating.
 */
async function tapToRows(browser, origin, token, runs) {
  const host = new URL(origin).hostname
  // Takes one sample in a browser context of its own, so storage and cache left by an earlier
  // sample can't speed it up.
  const side = async (ceiling) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(
      ({ host, token, ceiling }) => {
        // Makes the plain page mount its person rows instead of its flow rows. The function is
        // serialised into the page, so it gets its values as an argument and can't use variables
        // of this module.
        if (ceiling) window.__ceiling = { people: { token } }
        localStorage.setItem('quenlo:APP_SERVER_URL', JSON.stringify(`http://${host}`))
        localStorage.setItem('quenlo:AUTH_TOKEN', JSON.stringify(token))
      },
      { host, token, ceiling },
    )
    await context.addInitScript(tapProbe)
    const page = await context.newPage()
    await page.goto(ceiling ? `${origin}/ceiling/index.html` : `${origin}/#/pages/contact/index`)
    const target = ceiling ? page.getByRole('button', { name: '联系人' }) : page.locator('.address-book__search')
    await target.waitFor()
    // The contacts tab must have drawn its own rows first, or their loading would be counted in
    // the tap.
    if (!ceiling) await page.waitForSelector('.address-book__row')
    const cdp = await context.newCDPSession(page)
    // Slowed only after the page is ready, so the factor applies to the measured tap and not to
    // loading.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await target.click()
    await page.waitForSelector('.person-list__row', { timeout: 60_000 })
    // The row can be present before the probe has seen its frame through, so the recorded time
    // needs a wait of its own.
    const handle = await page.waitForFunction(() => window.__tapToRows, undefined, { timeout: 10_000 })
    const ms = await handle.jsonValue()
    await context.close()
    return ms
  }
  const app = []
  const plain = []
  for (let i = 0; i < runs; i++) {
    app.push(await side(false))
    plain.push(await side(true))
  }
  // Each side is reduced to its median before dividing, so one slow sample can't tip the result.
  // Medians of 260 ms and 200 ms give 1.30, which still passes.
  const ratio = median(app) / median(plain)
  report('person list: tap to first rows, against the plain list', ratio, '≤ 1.30×', ratio <= 1.3, '×')
  console.log(
    `info person list: tap to first rows ${median(app).toFixed(0)} ms against ${median(plain).toFixed(0)} ms (medians of ${runs} a side, CPU ×${CPU_SLOWDOWN}; app ${app.map((v) => v.toFixed(0)).join(' ')}; plain ${plain.map((v) => v.toFixed(0)).join(' ')})`,
  )
}

/**
 * Needs a loaded page with `probes` installed. It opens the person list by hash, times its first
 * row, scrolls to the end while recording frames, then reads the heap, and leaves the page open
 * for `selector`.
 */
async function personList(page, origin) {
  await page.evaluate(() => {
    window.__bench.longtasks.length = 0
    window.__bench.firstRow = undefined
    const seen = new MutationObserver(() => {
      if (window.__bench.firstRow === undefined && document.querySelector('.person-list__row')) {
        window.__bench.firstRow = performance.now()
        seen.disconnect()
      }
    })
    seen.observe(document.body, { childList: true, subtree: true })
  })
  await page.evaluate(() => (window.location.hash = '#/pages/contact/user'))
  await page.waitForSelector('.person-list__row')
  const { firstRows, fromTransfer } = await page.evaluate(() => {
    const transfer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('getUserInfoByFirstPy'))
      .at(-1)
    const answer = performance
      .getEntriesByType('mark')
      .filter((m) => m.name === 'contacts:people-answer')
      .at(-1)
    // All times count from the same page start, so they can be subtracted. The goal applies from
    // the app's `contacts:people-answer` mark; the second figure starts at the end of the
    // transfer. Without the mark the subtraction uses 0, and the figure becomes the whole time
    // since the page started.
    return { firstRows: window.__bench.firstRow - (answer?.startTime ?? 0), fromTransfer: window.__bench.firstRow - (transfer?.responseEnd ?? 0) }
  })
  report('person list: first rows after the answer', firstRows, '≤ 100 ms', firstRows <= 100)
  console.log(`info person list: first rows after the last byte arrived ${fromTransfer.toFixed(1)} ms (includes the request client's parsing)`)

  // The same loop without scrolling: what this machine's frames cost on their own (no goal).
  const idle = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const intervals = []
        let last = performance.now()
        const step = () => {
          const now = performance.now()
          intervals.push(now - last)
          last = now
          // The first interval runs from the setup to the first frame and is no frame interval, so
          // it is dropped: 121 are gathered and 120 returned.
          if (intervals.length > 120) resolve(intervals.slice(1))
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  console.log(`info person list: idle frame interval p95 ${percentile(idle, 95).toFixed(1)} ms (this machine, no scrolling)`)

  const scroll = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const scroller = document.querySelector('section[data-page-path="/pages/contact/user"] .virtual-list__scroller')
        const intervals = []
        let maxRows = 0
        let last = performance.now()
        // Drops the long tasks of opening the list, so the count reported later covers the scroll
        // alone.
        window.__bench.longtasks.length = 0
        const step = () => {
          const now = performance.now()
          intervals.push(now - last)
          last = now
          maxRows = Math.max(maxRows, document.querySelectorAll('section[data-page-path="/pages/contact/user"] .person-list__row').length)
          // The one-pixel allowance is needed because `scrollTop` can be fractional and stop just
          // short of the end, which would keep the loop running forever.
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            // Derives the length of the whole list from the scroll height at 67 px a row, as only
            // part of the rows is in the page. A changed row height needs a change here.
            resolve({ intervals: intervals.slice(1), maxRows, rows: scroller.scrollHeight / 67 })
            return
          }
          // Moves a fixed distance per frame, so the list's length sets the duration: 10,000 rows
          // of 67 px are 670,000 px, about 1,675 frames.
          scroller.scrollTop += 400
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  const longtasks = await page.evaluate(() => window.__bench.longtasks.slice())
  // Caps the row allowance for long lists: 10,000 rows give 100 and a limit of 300 rows in the
  // page, while a list of 40 gives a limit of 120.
  const remain = Math.min(100, Math.round(scroll.rows))
  report('person list: frame interval p95 while scrolling', percentile(scroll.intervals, 95), '≤ 17 ms', percentile(scroll.intervals, 95) <= 17)
  report('person list: longest frame interval', Math.max(0, ...scroll.intervals), '≤ 50 ms', Math.max(0, ...scroll.intervals) <= 50)
  report('person list: long tasks above 50 ms', longtasks.filter((d) => d > 50).length, '0', longtasks.filter((d) => d > 50).length === 0, '')
  report('person list: rows in the page (max)', scroll.maxRows, `≤ ${3 * remain} (3 × remain)`, scroll.maxRows <= 3 * remain, 'rows')

  const cdp = await page.context().newCDPSession(page)
  // Collected first, so the figure shows what is still held after the scroll and not garbage
  // awaiting collection.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
  report('person list: JS heap after the scroll', heap, '≤ 60 MB', heap <= 60, 'MB')
  void origin
}

/**
 * Walks through creating a group and picking its people, timing the marked taps. It runs on the
 * page `personList` leaves behind and uses the same probes.
 */
async function selector(page) {
  const tap = async (locator, label) => {
    // Emptied before the click, so the entry read below belongs to this tap and not to one made
    // without `tap`.
    await page.evaluate(() => (window.__bench.taps.length = 0))
    await locator.click()
    await page.waitForFunction(() => window.__bench.taps.length > 0)
    const ms = await page.evaluate(() => window.__bench.taps[0].ms)
    report(`selector: next paint after "${label}"`, ms, '≤ 200 ms', ms <= 200)
  }
  await page.evaluate(() => (window.location.hash = '#/pages/contact/group/list'))
  await page.waitForSelector('section[data-page-path="/pages/contact/group/list"] .group-list__row')
  // Cleared once for the whole walk: the longest task reported at the end covers all steps from
  // here on, including the clicks that aren't timed.
  await page.evaluate(() => (window.__bench.longtasks.length = 0))
  await page.locator('section[data-page-path="/pages/contact/group/list"] [data-testid="list-menu"]').click()
  // The wait starts before the tap that causes the request; started afterwards, it could miss a
  // quick answer and hang until its timeout.
  const answer = page.waitForResponse((r) => r.url().includes('listPeopleTree'))
  await tap(page.locator('.selection-bar__menu').getByText('新建分组'), '新建分组')
  await answer
  // Later lookups stay within this page's section, so equal texts elsewhere in the document aren't
  // tapped.
  const add = page.locator('section[data-page-path="/pages/contact/group/add"]')
  await add.locator('.user-select__source').first().waitFor()
  await page.waitForTimeout(300)
  await tap(add.getByText('从所有联系人中选择'), '从所有联系人中选择')
  await tap(add.getByRole('button', { name: '全选' }), '全选')
  await tap(add.getByRole('button', { name: '取消全选' }), '取消全选')
  await add.getByRole('button', { name: '选好了' }).click()
  await tap(add.getByText('从部门中选择'), '从部门中选择')
  await tap(add.locator('.search-tree__row').first().locator('.van-checkbox'), 'checking the root')
  const longest = await page.evaluate(() => Math.max(0, ...window.__bench.longtasks))
  report('selector: longest task', longest, '≤ 200 ms', longest <= 200)
}

const runsArg = process.argv.indexOf('--runs')
/**
 * `--runs 9` gives 9 samples a side; a missing, non-numeric or zero value gives 5.
 */
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) || 5 : 5

// The client must be built before `servedDir` copies dist/ into the served directory.
buildClient()
const server = await startServer(servedDir())
/**
 * Declared outside the block so that `finally` can reach it. It is still undefined when the login
 * or the launch fails, and the server is stopped all the same.
 */
let browser
try {
  const token = await login(server.origin)
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--enable-precise-memory-info'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const host = new URL(server.origin).hostname
  await page.addInitScript(
    ({ host, token }) => {
      localStorage.setItem('quenlo:APP_SERVER_URL', JSON.stringify(`http://${host}`))
      localStorage.setItem('quenlo:AUTH_TOKEN', JSON.stringify(token))
    },
    { host, token },
  )
  // Init scripts reach only documents loaded after they are added, so both must be registered
  // before `goto`.
  await page.addInitScript(probes)
  await page.goto(`${server.origin}/#/pages/contact/index`)
  await page.waitForSelector('.address-book__row')
  console.log(`Contacts benchmark against ${server.origin} (10,000 people)`)
  await tapToRows(browser, server.origin, token, RUNS)
  await personList(page, server.origin)
  await selector(page)
} finally {
  await browser?.close()
  server.stop()
}

const missed = results.filter((r) => !r.ok)
console.log(missed.length ? `${missed.length} figure(s) above goal` : 'every figure within its goal')
// Reached after the browser and server are stopped. Without `--check` a missed goal is only
// printed and the exit code stays 0.
if (CHECK && missed.length) process.exit(1)
