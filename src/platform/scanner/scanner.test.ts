/*
 * Drives scanCode through a scanner injected with setScanner and through the window queue, and
 * reads back what isScannedCode remembers. The three outcomes, ok, cancel and fail, must stay
 * distinct. Both the scanner and the queue are global state, so the afterEach hook undoes them and
 * no test inherits another's outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isScannedCode, resetScanner, scanCode, setScanner } from './index'

afterEach(() => {
  resetScanner()
  delete window.quenloScanner
})

describe('scanner', () => {
  it('remembers only texts the scanner gave in this run', async () => {
    setScanner(async () => ({ status: 'ok', text: 'qr-1' }))
    expect(isScannedCode('qr-1')).toBe(false)
    expect(await scanCode()).toEqual({ status: 'ok', text: 'qr-1' })
    expect(isScannedCode('qr-1')).toBe(true)
    expect(isScannedCode('qr-2')).toBe(false)
    expect(isScannedCode('')).toBe(false)
  })

  it('reports a thrown scanner as a failure, apart from a cancel', async () => {
    setScanner(async () => {
      throw new Error('camera busy')
    })
    expect(await scanCode()).toEqual({ status: 'fail', message: 'camera busy' })
    setScanner(async () => ({ status: 'cancel' }))
    expect(await scanCode()).toEqual({ status: 'cancel' })
  })

  it('takes queued browser-test outcomes in order, without a camera', async () => {
    // Each scan shifts one entry off this same array. Taking the third leaves it empty, which
    // deletes `next`, hence the undefined check below.
    window.quenloScanner = { next: ['qr-9', { cancel: true }, { fail: 'no camera' }] }
    expect(await scanCode()).toEqual({ status: 'ok', text: 'qr-9' })
    expect(await scanCode()).toEqual({ status: 'cancel' })
    expect(await scanCode()).toEqual({ status: 'fail', message: 'no camera' })
    expect(window.quenloScanner.next).toBeUndefined()
    expect(isScannedCode('qr-9')).toBe(true)
  })
})
