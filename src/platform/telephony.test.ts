/*
 * Checks the path from raw input to the backend call or the address that is opened. Numbers are
 * filtered first, then handed either to a recording fake or to the web backend, whose addresses
 * land in a list on the window instead of navigating. The installed backend and that list are
 * shared state, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanNumber, composeMail, composeSms, dial, fakeTelephony, resetTelephony, setTelephony } from './telephony'

afterEach(() => {
  resetTelephony()
  delete window.quenloTelephony
})

describe('cleanNumber', () => {
  // Characters are filtered out, not cut off at the first bad one, so digits further on survive:
  // '+86 138;ext=1' keeps the final 1 and becomes '+861381'.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['0571-88886666', '057188886666'],
    ['+86 138;ext=1', '+861381'],
    ['10086?body=hi', '10086'],
    ['*99#', '*99#'],
    ['javascript:alert(1)', '1'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(cleanNumber(input)).toBe(expected)
  })
})

describe('the backend receives cleaned values', () => {
  it('hands cleaned numbers and the trimmed address over, and opens nothing without anything left', async () => {
    const fake = fakeTelephony()
    setTelephony(fake.backend)
    expect(await dial('0571-8888 6666')).toBe('opened')
    expect(await composeSms('138;?body=x')).toBe('opened')
    expect(await composeMail(' support@quenlo.example ')).toBe('opened')
    expect(await dial('无')).toBe('empty')
    expect(await composeSms('?body=x')).toBe('empty')
    expect(await composeMail('  ')).toBe('empty')
    // Three entries for six calls: the inputs with nothing left end as 'empty' before the backend
    // is reached.
    expect(fake.calls).toEqual([
      { kind: 'dial', number: '057188886666' },
      { kind: 'sms', number: '138' },
      { kind: 'mail', address: 'support@quenlo.example' },
    ])
  })

  it('reports a failing dialler', async () => {
    // The fake throws synchronously instead of rejecting; the call sits inside the awaited try, so
    // both end as 'failed'.
    setTelephony(fakeTelephony({ failDial: true }).backend)
    expect(await dial('10086')).toBe('failed')
  })
})

describe('web telephony', () => {
  // '#' travels as %23, and in the mail address '?' and '=' are escaped while each '@' is
  // restored, so 'cc' stays part of the mailbox text.
  it.each([
    [() => dial('400-820-2026'), 'tel:4008202026'],
    [() => dial('+86 138 0000 1234'), 'tel:+8613800001234'],
    [() => dial('10086?x=javascript:alert(1)'), 'tel:100861'],
    [() => dial('*99#'), 'tel:*99%23'],
    [() => composeSms('13800001234'), 'sms:13800001234'],
    [() => composeSms('+8613800138000;?body=hi'), 'sms:+8613800138000'],
    [() => composeMail('support@quenlo.example'), 'mailto:support@quenlo.example'],
    [() => composeMail('a b@x.cn?cc=evil@x.cn'), 'mailto:a%20b@x.cn%3Fcc%3Devil@x.cn'],
  ])('%#: opens %s', async (act, address) => {
    // The list must exist before the call, since the web backend looks for it at the moment it
    // opens an address.
    window.quenloTelephony = { opened: [] }
    await act()
    expect(window.quenloTelephony.opened).toEqual([address])
  })

  it('opens no address when nothing is left of the number', async () => {
    window.quenloTelephony = { opened: [] }
    await dial(';?body=')
    await composeSms('')
    expect(window.quenloTelephony.opened).toEqual([])
  })
})
