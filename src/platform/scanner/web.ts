/**
 * QR scanning in the browser: a full-screen camera view with a cancel button. Decoding uses the
 * browser's BarcodeDetector where it knows QR codes, and the zxing decoder otherwise.
 *
 * Browser tests drive it without a camera: a value queued in `window.quenloScanner.next` (one value, or
 * a list taken from the front) is the outcome of the next scan, and no camera view opens.
 */
import type { FakeScan, ScanOutcome, Scanner } from './types'

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance
  getSupportedFormats?: () => Promise<string[]>
}

const CANCEL_TEXT = '取消'
const HINT_TEXT = '将二维码放入框内，即可自动扫描'

/**
 * Takes the next queued outcome and uses it up, so each queued value answers one scan. With ['A',
 * { cancel: true }] the first scan gives the text 'A', the second a cancel, and the third finds
 * nothing and goes to the camera.
 */
function takeFake(): FakeScan | undefined {
  const slot = window.quenloScanner
  if (!slot || slot.next === undefined) return undefined
  if (Array.isArray(slot.next)) {
    const value = slot.next.shift()
    // Dropping the emptied list puts the slot back to its unset state. A list that was empty from
    // the start also ends here: shift gives undefined, which the caller treats as nothing queued.
    if (slot.next.length === 0) delete slot.next
    return value
  }
  const value = slot.next
  delete slot.next
  return value
}

/**
 * The string case must come first, because the `in` operator throws on a primitive. For objects
 * only the presence of the `cancel` key counts.
 */
function fakeOutcome(fake: FakeScan): ScanOutcome {
  if (typeof fake === 'string') return { status: 'ok', text: fake }
  if ('cancel' in fake) return { status: 'cancel' }
  return { status: 'fail', message: fake.fail }
}

/**
 * Gives a detector only when the browser lists 'qr_code' among its formats. A missing class, a
 * missing format query or an error all end in undefined, which sends the caller to the zxing
 * decoder instead of failing the scan.
 */
async function qrDetector(): Promise<BarcodeDetectorInstance | undefined> {
  // Not in every browser, nor in the DOM typings yet.
  const Detector: BarcodeDetectorClass | undefined = Reflect.get(window, 'BarcodeDetector')
  if (!Detector) return undefined
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? []
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined
  } catch {
    return undefined
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  // Set as text content, so the string is never parsed as markup.
  if (text !== undefined) node.textContent = text
  return node
}

/** The camera view: the video, a framing square, a hint and the cancel button. */
function buildView(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '4000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  })
  root.className = 'quenlo-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const video = el('video', { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
  // Without this attribute iPhone browsers may move the playing video into their own full-screen
  // player, over the frame and the cancel button. Muting likewise keeps autoplay rules from
  // refusing play().
  video.setAttribute('playsinline', '')
  video.muted = true
  // The huge shadow spread dims everything outside the square, so no separate mask elements are
  // needed.
  const frame = el('div', {
    position: 'relative',
    width: '64vmin',
    height: '64vmin',
    maxWidth: '280px',
    maxHeight: '280px',
    border: '2px solid rgba(255,255,255,0.85)',
    borderRadius: '12px',
    boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
  })
  const title = el('div', { position: 'absolute', top: '48px', left: '0', right: '0', textAlign: 'center', color: '#fff', fontSize: '17px' }, '扫一扫')
  const hint = el('div', { position: 'relative', marginTop: '20px', color: 'rgba(255,255,255,0.85)', fontSize: '14px' }, HINT_TEXT)
  const cancel = el(
    'button',
    {
      position: 'absolute',
      bottom: '56px',
      left: '50%',
      transform: 'translateX(-50%)',
      padding: '10px 40px',
      border: '1px solid rgba(255,255,255,0.7)',
      borderRadius: '22px',
      background: 'rgba(0,0,0,0.35)',
      color: '#fff',
      fontSize: '16px',
    },
    CANCEL_TEXT,
  )
  cancel.type = 'button'
  // All children are positioned and have no z-index, so this order is the paint order: the video
  // lies lowest, and the hint and cancel button come after the frame so its shadow does not darken
  // them.
  root.append(video, title, frame, hint, cancel)
  return { root, video, cancel }
}

/** Said when there is no camera to scan with, or its use was refused. */
export const NO_CAMERA_TEXT = '无法使用摄像头：本设备没有摄像头，或未允许本应用使用摄像头。请在系统设置中允许使用摄像头后重试。'
const BACK_TEXT = '返回'

/** The scanner's place when no camera can be used: the reason and the way back; settles on "返回". */
function showNoCamera(): Promise<void> {
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '4000',
    background: 'rgba(0,0,0,0.6)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
  })
  root.className = 'quenlo-scanner quenlo-scanner--no-camera'
  root.setAttribute('role', 'alertdialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  const box = el('div', { maxWidth: '320px', padding: '24px 20px 16px', borderRadius: '16px', background: '#fff', color: '#323233', textAlign: 'center' })
  const text = el('p', { margin: '0 0 20px', fontSize: '1rem', lineHeight: '1.5' }, NO_CAMERA_TEXT)
  const back = el(
    'button',
    { minWidth: '120px', padding: '10px 24px', border: '0', borderRadius: '22px', background: 'var(--app-primary)', color: '#fff', fontSize: '1rem' },
    BACK_TEXT,
  )
  back.type = 'button'
  box.append(text, back)
  root.append(box)
  document.body.appendChild(root)
  // Escape is listened for on the root, not the document, so focus has to be inside the root for
  // the key event to bubble up to it.
  back.focus()
  return new Promise((resolve) => {
    const close = () => {
      root.remove()
      resolve()
    }
    back.addEventListener('click', close)
    root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') close()
    })
  })
}

/**
 * Asks for the camera before any scanning view is built, then races the cancel button against one
 * of two decoders. Failures come back as a 'fail' outcome rather than a rejection.
 */
async function scanWithCamera(): Promise<ScanOutcome> {
  let stream: MediaStream | undefined
  // Stays the reason when the browser offers no getUserMedia at all; a refused or failed request
  // overwrites it below.
  let reason = '当前设备不支持摄像头扫码'
  try {
    if (navigator.mediaDevices?.getUserMedia)
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch (error) {
    reason = error instanceof Error ? error.message : '无法打开摄像头'
  }
  if (!stream) {
    // The outcome is held back until the user leaves the notice. The notice shows the fixed text,
    // while the caller gets the specific reason.
    await showNoCamera()
    return { status: 'fail', message: reason }
  }

  const { root, video, cancel } = buildView()
  document.body.appendChild(root)
  video.srcObject = stream

  return new Promise<ScanOutcome>((resolve) => {
    let done = false
    let stopDecoder: (() => void) | undefined
    let frameRequest = 0
    // The single way out for success, cancel and failure. The first call wins and later ones do
    // nothing, so a code decoded just after a cancel cannot change the outcome. Stopping the
    // tracks is what releases the camera.
    const finish = (outcome: ScanOutcome) => {
      if (done) return
      done = true
      cancelAnimationFrame(frameRequest)
      stopDecoder?.()
      for (const track of stream.getTracks()) track.stop()
      root.remove()
      resolve(outcome)
    }
    cancel.addEventListener('click', () => finish({ status: 'cancel' }))

    void (async () => {
      try {
        await video.play()
        const detector = await qrDetector()
        if (detector) {
          const tick = async () => {
            // A cancel can arrive while detect is still pending; the frame requested after that is
            // not covered by the cancelAnimationFrame in finish, so this check ends the loop.
            if (done) return
            try {
              // From readyState 2 on the video has a current frame; before that there is nothing
              // to detect, and the loop just waits for the next frame.
              const found = video.readyState >= 2 ? await detector.detect(video) : []
              if (found.length) return finish({ status: 'ok', text: found[0].rawValue })
            } catch {
              // A frame that cannot be read is skipped.
            }
            // Requested only after the detection has settled, so two detections never overlap,
            // however slow one is.
            frameRequest = requestAnimationFrame(() => void tick())
          }
          void tick()
          return
        }
        // Loaded on demand, so browsers with a usable detector never fetch the decoder.
        const { BrowserQRCodeReader } = await import('@zxing/browser')
        // The user may have cancelled during the import, in which case the stream's tracks are
        // already stopped and no decoder may start on it.
        if (done) return
        const controls = await new BrowserQRCodeReader().decodeFromStream(stream, video, (result) => {
          // The callback also runs for frames without a code, with no result.
          if (result) finish({ status: 'ok', text: result.getText() })
        })
        // finish may have run before the controls existed, when stopDecoder was still unset, so
        // the decoder is stopped here instead.
        if (done) controls.stop()
        else stopDecoder = () => controls.stop()
      } catch (error) {
        // Reached when play, the import or the decoder's start rejects; after a cancel the call
        // has no effect.
        finish({ status: 'fail', message: error instanceof Error ? error.message : '扫码失败' })
      }
    })()
  })
}

export const webScanner: Scanner = async () => {
  const fake = typeof window !== 'undefined' ? takeFake() : undefined
  if (fake !== undefined) return fakeOutcome(fake)
  return scanWithCamera()
}
