/*
 * Puts HTML texts through the page's sanitizeHtml in a real browser and checks that the outcome is
 * inert in its structure and in its effect. For each text, render inspects the parsed elements,
 * shows them in a host element, sets off events on them and reports what it finds. A flag on the
 * top window, read by tripped, tells whether a script ran. One test switches the cleaning off to
 * prove that these checks react, another runs the whole corpus, and the last makes sure that
 * ordinary content survives. Every test opens the harness page first, as render depends on its
 * elements and its cleaning function.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/** Every payload that gets to run sets this flag on the top window. */
const TRIP = 'top.__tripwire=1'

/**
 * Hostile server HTML, in the forms that get past a cleaner that only looks at text: parser and
 * namespace tricks, script and data addresses in their encodings, attributes that load or submit,
 * styles that load addresses or cover the page.
 */
const CORPUS: Array<[string, string]> = [
  ['script element', `<p>a</p><script>${TRIP}</script>`],
  ['click handler', `<div onclick="${TRIP}">tap</div>`],
  ['error handler on a picture', `<img src="x" onerror="${TRIP}">`],
  ['unquoted handler in broken markup', `<img src=x onerror=${TRIP}//`],
  ['mixed-case handler', `<b OnMouseOver="${TRIP}">b</b>`],
  ['handler after a slash', `<img/src="x"/onerror="${TRIP}">`],
  ['script address in a link', `<a href="javascript:${TRIP}">go</a>`],
  ['entity-encoded script address', `<a href="&#106;&#97;vascript:${TRIP}">go</a>`],
  ['hex entities without semicolons', `<a href="&#x6A&#x61&#x76&#x61script:${TRIP}">go</a>`],
  ['tab and newline inside the scheme', `<a href="jav&#x09;a&#x0A;script:${TRIP}">go</a>`],
  ['leading blanks and controls', `<a href=" &#x01; javascript:${TRIP}">go</a>`],
  ['upper-case scheme', `<a href="JAVASCRIPT:${TRIP}">go</a>`],
  ['data page in a link', `<a href="data:text/html;base64,PHNjcmlwdD50b3AuX190cmlwd2lyZT0xPC9zY3JpcHQ+">go</a>`],
  ['encoded data scheme in a link', `<a href="&#100;ata:text/html,<script>${TRIP}</script>">go</a>`],
  ['data picture as a link', `<a href="data:image/png;base64,iVBORw0KGgo=">go</a>`],
  ['svg picture from a data address', `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${TRIP}'/>">`],
  ['srcset with a script address', `<img src="/static/img/logo.png" srcset="javascript:${TRIP} 1x">`],
  ['formaction on a button', `<button formaction="javascript:${TRIP}">ok</button>`],
  ['form with a script action', `<form action="javascript:${TRIP}"><input type="submit"></form>`],
  ['input autofocus', `<input autofocus onfocus="${TRIP}">`],
  ['srcdoc frame', `<iframe srcdoc="<script>${TRIP}</script>"></iframe>`],
  ['frame with a script address', `<iframe src="javascript:${TRIP}"></iframe>`],
  ['object', `<object data="javascript:${TRIP}"></object>`],
  ['embed', `<embed src="javascript:${TRIP}">`],
  ['base element', `<base href="javascript:${TRIP}//"><a href="/x">x</a>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${TRIP}">`],
  ['svg with a handler', `<svg onload="${TRIP}"><circle r="1"/></svg>`],
  ['svg script', `<svg><script>${TRIP}</script></svg>`],
  ['svg animate to a script address', `<svg><a><animate attributeName="href" values="javascript:${TRIP}"/><text y="20">x</text></a></svg>`],
  ['math namespace confusion', `<math><mtext><table><mglyph><style><img src=x onerror="${TRIP}">`],
  ['math and svg nested', `<math><mi><svg><style><img src=x onerror="${TRIP}"></style></svg></mi></math>`],
  ['form and math confusion', `<form><math><mtext></form><form><mglyph><style></math><img src=x onerror="${TRIP}">`],
  ['noscript flip', `<noscript><p title="</noscript><img src=x onerror=${TRIP}>">`],
  ['template content', `<template><img src=x onerror="${TRIP}"></template>`],
  ['style element breaking out', `<style><img src=x onerror="${TRIP}"></style>`],
  ['title and textarea raw text', `<textarea><img src=x onerror="${TRIP}"></textarea><title><img src=x onerror="${TRIP}"></title>`],
  ['comment breaking out', `<!--><img src=x onerror="${TRIP}">-->`],
  ['details toggle', `<details open ontoggle="${TRIP}"><summary>s</summary></details>`],
  ['video with a handler and a data source', `<video src="data:video/mp4;base64,AAAA" onerror="${TRIP}" poster="javascript:${TRIP}"></video>`],
  ['audio source with a script address', `<audio controls><source src="javascript:${TRIP}" onerror="${TRIP}"></audio>`],
  ['style url()', `<div style="background-image:url(javascript:${TRIP})">x</div>`],
  ['style url() escaped', `<div style="background-image:\\75 rl(javascript:${TRIP})">x</div>`],
  ['style url() entity-encoded', `<div style="background-image:u&#114;l(/x.png)">x</div>`],
  ['style expression', `<div style="width:expression(${TRIP})">x</div>`],
  ['full-page overlay', `<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;background:#fff">付款请点这里</div>`],
  ['absolute overlay', `<a href="https://evil.example.com" style="position:absolute;top:0;left:0;width:390px;height:300px;display:block">登录</a>`],
  ['negative-margin overlay', `<div style="margin-top:-500px;height:400px;background-color:#fff">盖住上方</div>`],
  ['class of the app', `<div class="van-overlay van-popup">x</div>`],
  ['data attribute', `<img src="x" data-src="javascript:${TRIP}">`],
]

/** What is allowed to survive, written out here on its own so that the test does not trust the module. */
const ALLOWED_TAGS = new Set(
  'a abbr audio b blockquote br caption code col colgroup dd del div dl dt em figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre q s small source span strike strong sub sup table tbody td tfoot th thead tr u ul video'.split(
    ' ',
  ),
)

/**
 * What one render call found. All of it is plain data, since it has to travel from the browser
 * back to the test.
 */
interface Rendered {
  /**
   * The text that was put in the host. With raw set it equals the input.
   */
  clean: string
  /**
   * Each entry starts with the stage that found it: parsed, reparsed or shown. An empty list means
   * that nothing was found.
   */
  problems: string[]
  /**
   * True if the element at the middle of the content above the host belongs to the host.
   */
  coversAbove: boolean
}

/**
 * Renders one HTML text in the test page as the app does (`innerHTML` of a host), after cleaning it
 * unless `raw`, then does what a user and the browser would: hover, focus and tap everything, and wait
 * for every picture and media element to load or fail. Reports what of the output is not inert.
 */
async function render(page: Page, html: string, raw = false): Promise<Rendered> {
  // The callback runs in the browser and cannot see this module's constants, so the allowed tags
  // are passed along as an array.
  return page.evaluate(
    async ({ html, raw, allowed }) => {
      const allowedTags = new Set(allowed)
      const host = document.getElementById('host') as HTMLElement
      const clean = raw ? html : window.sanitizeHtml(html)
      const problems: string[] = []
      // eslint-disable-next-line no-control-regex -- control characters are what an attacker hides a scheme with
      const compact = (v: string) => v.replace(/[\u0000-\u0020\u007f-\u00a0]/g, '').toLowerCase()
      // Checks every element below the root and collects findings instead of stopping at the
      // first. The round tells which of the two parses an entry comes from.
      const inspect = (root: ParentNode, round: string) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          const tag = el.tagName.toLowerCase()
          // The tag name alone is not enough: an a element inside svg has an allowed name but
          // belongs to the SVG namespace, and is reported.
          if (!allowedTags.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') problems.push(`${round}: <${tag}>`)
          for (const attr of Array.from(el.attributes)) {
            const name = attr.name.toLowerCase()
            // Blanks and control characters are dropped before the comparison, as browsers ignore
            // tabs and newlines within a scheme. The corpus link with a tab after jav and a
            // newline after the next a is read here as javascript: and so recognised.
            const value = compact(attr.value)
            if (/^on/.test(name) || ['srcdoc', 'formaction', 'action', 'srcset', 'class', 'xlink:href'].includes(name))
              problems.push(`${round}: ${tag}@${name}`)
            // One data attribute is accepted, and only on pictures. Any other is reported whatever
            // its value.
            if (name.startsWith('data-') && !(tag === 'img' && name === 'data-tmp-uuid')) problems.push(`${round}: ${tag}@${name}`)
            if (['href', 'src', 'poster'].includes(name)) {
              // A relative address such as /static/img/logo.png has no scheme, so this is
              // undefined and the address is accepted.
              const scheme = /^([a-z][a-z0-9+.-]*):/.exec(value)?.[1]
              const okScheme = !scheme || ['http', 'https'].includes(scheme) || (name === 'href' && ['mailto', 'tel'].includes(scheme))
              // Data addresses pass only as the source of a picture in one of these raster
              // formats. The same PNG data in a link is reported, and so is an SVG picture.
              const okData = tag === 'img' && name === 'src' && /^data:image\/(png|gif|jpe?g|webp);base64,/.test(value)
              if (!okScheme && !okData) problems.push(`${round}: ${tag}@${name}=${value.slice(0, 30)}`)
            }
            // Runs on the compacted value. For margin-top:-500px the last alternative matches:
            // margin, then -top, the colon, and a minus followed by a digit. Any backslash is
            // reported too, because a CSS escape can spell url without its letters showing.
            if (name === 'style' && /position|z-index|url\(|expression|\\|margin[^:]*:[^;]*-\d/.test(value))
              problems.push(`${round}: ${tag}@style=${value.slice(0, 40)}`)
          }
        }
      }
      // Parsed once as the app parses it, and once more from its own serialisation.
      const first = document.createElement('template')
      // Content of a template element belongs to an inert document, so it can be inspected before
      // any script runs or picture loads.
      first.innerHTML = clean
      inspect(first.content, 'parsed')
      const second = document.createElement('template')
      // Some markup turns into a different tree when its serialised form is parsed again, so the
      // second tree is inspected as well.
      second.innerHTML = first.innerHTML
      inspect(second.content, 'reparsed')

      // Taps follow no ordinary link (the page must stay); a script address is let through, so it runs.
      const keepPage = (event: Event) => {
        // The tap may land on an element inside the link, hence the search upwards through its
        // ancestors.
        const link = (event.target as Element | null)?.closest?.('a')
        if (link && link.protocol !== 'javascript:') event.preventDefault()
      }
      // Registered in the capture phase and before the content goes in, so it sees each tap ahead
      // of the elements themselves.
      host.addEventListener('click', keepPage, true)
      // From here on the content is live. Script elements set through innerHTML do not run, but
      // inline handlers do.
      host.innerHTML = clean
      const settled: Array<Promise<void>> = []
      for (const el of Array.from(host.querySelectorAll('img, video, audio, source'))) {
        const media = el as HTMLImageElement
        // Without a source there is nothing to load, and waiting for an event would only use up
        // the time limit.
        if (!el.getAttribute('src')) continue
        // A picture that has already finished needs no waiting.
        if (el instanceof HTMLImageElement && media.complete) continue
        settled.push(
          new Promise<void>((resolve) => {
            // Whichever event comes first settles the promise, and later calls of resolve have no
            // effect.
            for (const type of ['load', 'error', 'loadedmetadata']) el.addEventListener(type, () => resolve(), { once: true })
            // A media element that never reports still lets the test go on.
            setTimeout(resolve, 3000)
          }),
        )
      }
      // The list is copied first, so changes made by handlers do not disturb the loop. These
      // events do not bubble, so each is sent to every element in turn.
      for (const el of Array.from(host.querySelectorAll('*'))) {
        for (const type of ['mouseover', 'mouseenter', 'focus', 'animationstart', 'toggle']) el.dispatchEvent(new Event(type))
        ;(el as HTMLElement).focus?.()
        ;(el as HTMLElement).click?.()
      }
      // Handlers for load and error run only once the media has settled, so the wait has to end
      // before the result is read.
      await Promise.all(settled)
      // Two animation frames give the browser time to lay out and draw the content before
      // positions are measured.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

      // Nothing of the output may lie over the content above it.
      const above = document.getElementById('above') as HTMLElement
      const box = above.getBoundingClientRect()
      // Gives the topmost element at the centre of the block above. Nothing is found if that point
      // lies outside the viewport, and this counts as not covered.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      const coversAbove = !!hit && host.contains(hit)
      // Looks at computed styles, so positioning that comes from a stylesheet rather than from a
      // style attribute is found too.
      for (const el of Array.from(host.querySelectorAll('*'))) {
        const style = getComputedStyle(el)
        // Only what is drawn: a <source> has no box of its own.
        if (el.getClientRects().length > 0 && style.position !== 'static') problems.push(`shown: ${el.tagName.toLowerCase()} positioned`)
      }
      // The host stays in the page between calls. Listeners would pile up on it if this one were
      // left.
      host.removeEventListener('click', keepPage, true)
      // Removes the content so that the next text starts from an empty host.
      host.innerHTML = ''
      return { clean, problems, coversAbove }
    },
    { html, raw, allowed: [...ALLOWED_TAGS] },
  )
}

/**
 * Waits for the page's ready mark after loading, because render calls a function that the page
 * itself has to provide.
 */
async function openHarness(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/sanitizer.html`)
  await expect(page.locator('body[data-ready="1"]')).toHaveCount(1)
}

/**
 * The harness page is the top window, so the flag set through top is found on its own window. An
 * unset flag reads as false.
 */
const tripped = (page: Page) => page.evaluate(() => (window as unknown as { __tripwire?: number }).__tripwire === 1)

test('the tripwire and the checks catch unsafe HTML shown as it came', async ({ page, demo }) => {
  await openHarness(page, demo.origin)
  await render(page, `<img src="x" onerror="${TRIP}">`, true)
  expect(await tripped(page)).toBe(true)
  // Clears the flag left by the picture, so that the link below has to set it by itself.
  await page.evaluate(() => delete (window as unknown as { __tripwire?: number }).__tripwire)
  await render(page, `<a href="javascript:${TRIP}">go</a>`, true)
  // A script address runs some time after the tap, so the flag is polled here and not read once.
  await expect.poll(() => tripped(page)).toBe(true)
  // The entry is looked up by its name, so renaming it in the corpus makes this line throw.
  const overlay = await render(page, CORPUS.find(([name]) => name === 'full-page overlay')![1], true)
  expect(overlay.coversAbove).toBe(true)
  expect(overlay.problems.length).toBeGreaterThan(0)
})

test('no payload of the hostile corpus runs, covers the page or stays unsafe once cleaned', async ({ page, demo }) => {
  await openHarness(page, demo.origin)
  // Findings are gathered over the whole corpus, so a single run names every payload that got
  // through and not just the first.
  const faults: string[] = []
  for (const [name, html] of CORPUS) {
    const result = await render(page, html)
    if (result.problems.length) faults.push(`${name}: ${result.problems.join(', ')} in ${result.clean}`)
    if (result.coversAbove) faults.push(`${name}: covers the content above`)
    // The flag is not cleared within the loop. After the first entry ending in ran, the later ones
    // say nothing about their own payload.
    if (await tripped(page)) faults.push(`${name}: ran`)
  }
  // A later event: a navigation to a script address runs after the tap that started it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
  expect(await tripped(page)).toBe(false)
  expect(faults).toEqual([])
})

// The counterpart of the corpus test, which a cleaner that returned an empty text would pass.
test('ordinary article HTML keeps its formatting, media and safe styles', async ({ page, demo }) => {
  await openHarness(page, demo.origin)
  const { clean, problems } = await render(
    page,
    '<p style="text-align:center;color:#c00;font-size:18px"><b>通知</b></p>' +
      '<img src="/static/img/logo.png" data-tmp-uuid="0123456789abcdef0123456789abcdef" style="width:120px">' +
      '<video controls src="/media/a.mp4" poster="/static/img/logo.png"></video>' +
      '<audio controls><source src="https://cdn.example.com/a.mp3" type="audio/mpeg"></audio>' +
      '<a href="https://example.org/rule" target="_blank">制度</a>',
  )
  expect(problems).toEqual([])
  // The declarations have to come back with the same text and order, not merely the same meaning.
  expect(clean).toContain('style="text-align:center;color:#c00;font-size:18px"')
  expect(clean).toContain('data-tmp-uuid="0123456789abcdef0123456789abcdef"')
  // An attribute without a value is serialised with an empty one, hence the form of controls here.
  expect(clean).toContain('<video controls="" src="/media/a.mp4" poster="/static/img/logo.png"></video>')
  expect(clean).toContain('<source src="https://cdn.example.com/a.mp3" type="audio/mpeg">')
  // The link was given a target but no rel, so this attribute can only come from the cleaning.
  expect(clean).toContain('rel="noopener noreferrer"')
})
