import { afterEach, describe, expect, it } from 'vitest'
import { cleanNumber, composeSms, dial, fakeTelephony, resetTelephony, setTelephony, webTelephony } from './telephony'

afterEach(() => {
  resetTelephony()
  delete window.quenloTelephony
})

describe('cleanNumber', () => {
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

describe('dial and composeSms', () => {
  it('hands the cleaned number to the backend and opens nothing without digits', async () => {
    const fake = fakeTelephony()
    setTelephony(fake.backend)
    expect(await dial('0571-8888 6666')).toBe('opened')
    expect(await composeSms('138;?body=x')).toBe('opened')
    expect(await dial('无')).toBe('no-number')
    expect(fake.calls).toEqual([
      { kind: 'dial', number: '057188886666' },
      { kind: 'sms', number: '138' },
    ])
  })

  it('reports a failing dialler', async () => {
    setTelephony(fakeTelephony({ failDial: true }).backend)
    expect(await dial('10086')).toBe('failed')
  })

  it('builds tel: and sms: addresses on the web, escaping "#"', async () => {
    window.quenloTelephony = []
    await webTelephony.dial('*99#')
    await webTelephony.composeSms('+8613800138000')
    expect(window.quenloTelephony).toEqual(['tel:*99%23', 'sms:+8613800138000'])
  })
})
