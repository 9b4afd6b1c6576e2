import { afterEach, describe, expect, it } from 'vitest'
import { composeMail, composeSms, dial } from './telephony'

afterEach(() => {
  delete window.quenloTelephony
})

describe('web telephony', () => {
  it.each([
    [() => dial('400-820-2026'), 'tel:4008202026'],
    [() => dial('+86 138 0000 1234'), 'tel:+8613800001234'],
    [() => dial('10086?x=javascript:alert(1)'), 'tel:100861'],
    [() => composeSms('13800001234'), 'sms:13800001234'],
    [() => composeMail('support@quenlo.example'), 'mailto:support@quenlo.example'],
    [() => composeMail('a b@x.cn?cc=evil@x.cn'), 'mailto:a%20b@x.cn%3Fcc%3Devil@x.cn'],
  ])('%#: opens %s', (act, address) => {
    window.quenloTelephony = { opened: [] }
    act()
    expect(window.quenloTelephony.opened).toEqual([address])
  })
})
