/*
 * Mounts the publishing page above another page in the app shell, with a fake client answering the
 * post, and follows a publication from the form to the request, the toasts and the page stack.
 * Roles are set in the store before mounting. The helpers work on the returned shell, and settle()
 * is awaited before results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, settle } from '@/app/testing'
import { TransportError, type HttpRequest } from '@/platform/http'
import { getCurrentPages, resetNavigation } from '@/platform/navigation'
import { PUBLISH_NOTICE_ROLE } from '@/router/pageTable'
import { useGlobalStore } from '@/store/modules/global'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import AddImport from './add_import.vue'

const ADD_URL = '/information/content/add'
/**
 * A minimal page to lie beneath the publishing page, so that going back has somewhere to land.
 */
const Centre = defineComponent({ setup: () => () => h('p', 'centre') })

afterEach(() => {
  // Restores the real clock even when a test fails while the fake one is installed.
  vi.useRealTimers()
  resetNavigation()
})

async function openPublishing(roles: string[], answer: 'ok' | 'fail' = 'ok') {
  // The same store instance is made active for setRoles and handed to the mounted page, which
  // therefore sees these roles.
  const pinia = createPinia()
  setActivePinia(pinia)
  useGlobalStore().setRoles(roles)
  const client = await installFakeClient({ [ADD_URL]: answer === 'ok' ? envelope(null, 200, '发布成功') : new TransportError('other', 'request:fail') })
  // The column in the query differs from the one expected in the posted body, which proves that
  // the page does not take it from the address.
  const mounted = await mountPage(AddImport, {
    path: '/pages/cms/detail/add_import',
    query: { columnId: 'from-the-query' },
    beneath: [{ path: '/pages/cms/index', component: Centre }],
    global: { plugins: [pinia] },
  })
  return { ...client, ...mounted }
}

/**
 * Keeps only the posts to the publishing address, so other requests the page may make do not
 * disturb the assertions.
 */
const posts = (calls: HttpRequest[]) => calls.filter((c) => c.url.includes(ADD_URL))
const labels = (shell: Awaited<ReturnType<typeof openPublishing>>['shell']) => shell.findAll('.van-field__label').map((l) => l.text())

async function publish(shell: Awaited<ReturnType<typeof openPublishing>>['shell']) {
  await shell
    .findAll('button')
    .find((b) => b.text() === '发布')!
    .trigger('click')
  await settle()
}

async function typeTitle(shell: Awaited<ReturnType<typeof openPublishing>>['shell'], title: string) {
  await shell.find('[data-key="title"] input').setValue(title)
}

describe('publishing page', () => {
  it.each([
    ['a publisher without the system role', [PUBLISH_NOTICE_ROLE], false],
    ['a publisher with the system role', [PUBLISH_NOTICE_ROLE, 'system'], true],
  ])('%s sees "是否置顶": %s', async (_name, roles, shown) => {
    const { shell } = await openPublishing(roles)
    expect(labels(shell).includes('是否置顶')).toBe(shown)
    shell.unmount()
  })

  it('an empty title is refused with its message as a toast; nothing is posted', async () => {
    const { shell, transport, prompts } = await openPublishing([PUBLISH_NOTICE_ROLE])
    await publish(shell)
    expect(prompts.toasts).toEqual(['标题不能为空'])
    // The message must appear at the field as well as in the toast.
    expect(shell.find('[data-key="title"]').text()).toContain('标题不能为空')
    expect(posts(transport.calls)).toEqual([])
    shell.unmount()
  })

  it('publishes into the fixed column, unpinned, says "操作成功" and goes back 200 ms later', async () => {
    const { shell, transport, prompts } = await openPublishing([PUBLISH_NOTICE_ROLE])
    await typeTitle(shell, '关于报送年度工作总结的通知')
    // Installed before publishing, so that the delayed return is scheduled on the fake clock and
    // can be stepped through.
    vi.useFakeTimers()
    await publish(shell)
    const [sent] = posts(transport.calls)
    expect(sent?.data).toMatchObject({ columnId: 'e279bf06-3412-4672-9fdd-d7f20e038eff', title: '关于报送年度工作总结的通知', isTop: 0, isFeedback: 1 })
    // These fields must be absent altogether, which toMatchObject above would not notice.
    expect(sent?.data).not.toHaveProperty('deptId')
    expect(sent?.data).not.toHaveProperty('topSeq')
    expect(prompts.toasts).toEqual(['操作成功'])
    // At 150 ms the 200 ms delay has not run out, so both pages are still on the stack; the
    // further 60 ms make 210 and the publishing page leaves.
    vi.advanceTimersByTime(150)
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/cms/index', '/pages/cms/detail/add_import'])
    vi.advanceTimersByTime(60)
    vi.useRealTimers()
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/cms/index'])
    shell.unmount()
  })

  it('a failed post says "操作失败" after the request error and the page stays', async () => {
    const { shell, prompts } = await openPublishing([PUBLISH_NOTICE_ROLE], 'fail')
    await typeTitle(shell, '关于报送年度工作总结的通知')
    await publish(shell)
    // The order matters: the first toast comes from the failed request, the second from the page
    // itself.
    expect(prompts.toasts).toEqual(['请求异常', '操作失败'])
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/cms/detail/add_import')
    // The typed title must survive the failure so that the user can try again.
    expect((shell.find('[data-key="title"] input').element as HTMLInputElement).value).toBe('关于报送年度工作总结的通知')
    shell.unmount()
  })
})
