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
import { submitOnce } from '@/utils/submitOnce'
import type { AuthFormFlow } from './forms'

export function useAuthForm<F>(flow: AuthFormFlow<F>, form: F) {
  const store = useGlobalStore()
  const logger = new Logger(flow.name)
  const firstField = ref<{ focus: () => void }>()

  function back(): void {
    navigateBack(1).catch((error: unknown) => logger.warn('返回失败', error))
  }

  const submit = submitOnce(async (): Promise<void> => {
    const check = flow.check(form, store.passwordRules)
    if (!check.ok) return showToast(check.message)
    showRequestLoading()
    try {
      await call(flow.endpoint, check.body)
      showToast(flow.successText)
      back()
    } catch {
      // The request client has shown the server's message; the inputs stay.
    } finally {
      hideLoading()
    }
  })

  onMounted(() => void nextTick(() => firstField.value?.focus()))

  return { firstField, back, submit }
}
