/**
 * The flow the password-reset and registration pages share: the first field focused on arrival, one
 * submission at a time, the page's own check (with the loaded password rule) before anything is sent,
 * and back to the previous page on success.
 */
import { nextTick, onMounted, ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { useGlobalStore } from '@/store/modules/global'
import { Logger } from '@/utils/logger'
import { hideLoading, showRequestLoading, showToast } from '@/utils/prompt'
import { call } from '@/utils/request'
import type { AuthFormFlow } from './forms'

export function useAuthForm<F>(flow: AuthFormFlow<F>, form: F) {
  const store = useGlobalStore()
  const logger = new Logger(flow.name)
  const firstField = ref<{ focus: () => void }>()
  let submitting = false

  function back(): void {
    navigateBack(1).catch((error: unknown) => logger.warn('返回失败', error))
  }

  async function submit(): Promise<void> {
    if (submitting) return
    const check = flow.check(form, store.passwordRules)
    if (!check.ok) return showToast(check.message)
    submitting = true
    showRequestLoading()
    try {
      await call(flow.endpoint, check.body)
      showToast(flow.successText)
      back()
    } catch {
      // The request client has shown the server's message; the inputs stay.
    } finally {
      hideLoading()
      submitting = false
    }
  }

  onMounted(() => void nextTick(() => firstField.value?.focus()))

  return { firstField, back, submit }
}
