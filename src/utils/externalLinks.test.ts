/*
 * Checks which link addresses count as web addresses, then sends real DOM clicks through the
 * handler to see what it opens and whether it cancels the click. The click tests swap in a fake
 * opener that records addresses, and the cleanup after each test puts the opener back and empties
 * the page body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeExternalOpener } from '@/platform/browser'
import { externalAddress, handleExternalLinkClick } from './externalLinks'

describe('externalAddress', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  HTTP://example.com ', 'HTTP://example.com'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['#/pages/auth/login', undefined],
    ['/pages/cms/index', undefined],
    ['mailto:a@example.com', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (href, address) => {
    expect(externalAddress(href)).toBe(address)
  })
})

describe('handleExternalLinkClick', () => {
  let restore: (() => void) | undefined
  afterEach(() => {
    restore?.()
    document.body.innerHTML = ''
  })

  function container(html: string): HTMLElement {
    const el = document.createElement('div')
    el.innerHTML = html
    document.body.appendChild(el)
    // Listening on the container makes it the event's `currentTarget`, which the handler requires
    // to contain the link.
    el.addEventListener('click', (e) => handleExternalLinkClick(e))
    return el
  }

  it('a tap on a web link opens it outside and keeps the app where it is', () => {
    const fake = installFakeExternalOpener()
    restore = fake.restore
    const el = container('<p><a href="https://example.com/x"><b>看这里</b></a></p>')
    // The click must bubble to reach the container's listener, and be cancelable or
    // `defaultPrevented` would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.querySelector('b')!.dispatchEvent(event)
    expect(fake.opened).toEqual(['https://example.com/x'])
    expect(event.defaultPrevented).toBe(true)
  })

  it('a tap on any other link does nothing at all', () => {
    const fake = installFakeExternalOpener()
    restore = fake.restore
    const el = container('<a href="#/pages/auth/login">a</a><a href="mailto:x@example.com">b</a>')
    const events = [...el.querySelectorAll('a')].map((a) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      a.dispatchEvent(event)
      return event.defaultPrevented
    })
    // The default is prevented before the address is examined, so refused links do not navigate
    // either.
    expect(events).toEqual([true, true])
    expect(fake.opened).toEqual([])
  })

  it('a tap outside any link is left alone', () => {
    const fake = installFakeExternalOpener()
    restore = fake.restore
    const el = container('<p>文本</p>')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    // With no enclosing link, the handler returns before it prevents anything.
    el.querySelector('p')!.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(fake.opened).toEqual([])
  })
})
