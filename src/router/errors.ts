/** What a failed navigation does: it is logged, and a back step with no page behind offers to quit. */
import { quitApp } from '@/platform/app'
import { NavErrorKind, type NavigationError } from '@/platform/navigation'
import { Logger } from '@/utils/logger'
import { showConfirm } from '@/utils/prompt'

const logger = new Logger('router')

const QUIT_QUESTION = '是否退出应用？'

export function createRouterErrorHandler(quit: () => void = quitApp): (error: NavigationError) => Promise<void> {
  return async (error) => {
    logger.error('路由跳转错误', error)
    if (error.kind === NavErrorKind.NO_PAGE_BEHIND && (await showConfirm(QUIT_QUESTION))) quit()
  }
}
