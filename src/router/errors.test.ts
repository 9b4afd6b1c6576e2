/*
 * Runs the router's error handler with fake prompts and a spy in place of quitting. Only
 * NO_PAGE_BEHIND may ask the question, and only a confirmed answer may quit; the other kinds
 * listed stop at the log entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavErrorKind, NavigationError } from '@/platform/navigation'
import { installFakePrompts, resetDevice } from '@/test/fakes'
import { Logger } from '@/utils/logger'
import { createRouterErrorHandler } from './errors'

vi.mock('@/platform/app', () => ({ quitApp: vi.fn(), closeLaunchScreen: vi.fn() }))

beforeEach(() => resetDevice())

describe('router errors', () => {
  it.each([
    ['quits when the user confirms', true, 1],
    ['stays when the user cancels', false, 0],
  ])('a back step with no page behind asks "是否退出应用？" and %s', async (_, confirm, quits) => {
    const prompts = installFakePrompts(confirm)
    const quit = vi.fn()
    await createRouterErrorHandler(quit)(new NavigationError(NavErrorKind.NO_PAGE_BEHIND, '没有可返回的页面'))
    expect(prompts.modals).toEqual([{ title: '提示', content: '是否退出应用？' }])
    expect(quit).toHaveBeenCalledTimes(quits)
  })

  it.each([NavErrorKind.GUARD_FAILED, NavErrorKind.NOT_FOUND, NavErrorKind.LOAD_FAILED])('kind %i is only logged as "路由跳转错误"', async (kind) => {
    // The prompt would answer yes, so a question asked by mistake would also show up as a quit.
    const prompts = installFakePrompts(true)
    // The handler's logger is created when its module loads, so the spy goes on the prototype,
    // which that existing instance shares.
    const logged = vi.spyOn(Logger.prototype, 'error')
    const quit = vi.fn()
    const error = new NavigationError(kind, 'x')
    await createRouterErrorHandler(quit)(error)
    expect(logged).toHaveBeenCalledWith('路由跳转错误', error)
    expect(prompts.modals).toEqual([])
    expect(quit).not.toHaveBeenCalled()
  })
})
