import { computed, onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/utils/prompt'
import { call } from '@/utils/request'
import { senEmail, sendVerificationCode } from '@api/endpoints/sysPages'
import { phonePattern } from '@/utils/password'
import { clearCountdown, resumeCountdown, storeCountdownEnd, WAIT_SECONDS } from './countdown'

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * The "获取验证码" button of a code field: checks the address, sends the code and counts down, the count-down
 * going on in the next field of the same kind (another page, or after a restart).
 */
export function useCodeSender(source: () => { address: string; isSms: boolean }) {
  const isSms = () => source().isSms
  const loading = ref(false)
  const waitLoading = ref(false)
  const waitTime = ref(WAIT_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  const kindName = () => (isSms() ? '手机号' : '邮箱')
  const buttonText = computed(() => {
    if (loading.value) return '发送中...'
    if (waitLoading.value) return `${waitTime.value} 秒`
    return '获取验证码'
  })

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function finish(): void {
    stopTimer()
    waitLoading.value = false
    clearCountdown(isSms())
  }

  function startCountdown(): void {
    stopTimer()
    waitLoading.value = true
    storeCountdownEnd(isSms(), waitTime.value)
    timer = setInterval(() => {
      waitTime.value -= 1
      if (waitTime.value <= 0) finish()
    }, 1000)
  }

  async function send(): Promise<void> {
    if (loading.value || waitLoading.value) return
    const address = source().address.trim()
    if (!address) return showToast(kindName() + '不能为空！')
    const pattern = isSms() ? phonePattern : EMAIL_PATTERN
    if (!pattern.test(address)) return showToast(kindName() + '不符合规范！')
    loading.value = true
    try {
      if (isSms()) await call(sendVerificationCode, { phoneNumber: address })
      else await call(senEmail)
      showToast(kindName() + '验证码发送成功，请注意查收')
      waitTime.value = WAIT_SECONDS
      startCountdown()
    } catch {
      // The request client has shown why; the button is usable again at once.
    } finally {
      loading.value = false
    }
  }

  const resumed = resumeCountdown(isSms())
  if (resumed > 0) {
    waitTime.value = resumed
    startCountdown()
  }

  onBeforeUnmount(stopTimer)

  return { loading, waitLoading, buttonText, send }
}
