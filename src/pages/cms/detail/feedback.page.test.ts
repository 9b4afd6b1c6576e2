/*
 * Mounts the feedback table page over a small faked server that keeps its rows in memory, so a
 * deletion shows up in the next list request. openTable sets up the server, the prompts and the
 * page; listCalls and deleteCalls sort the recorded requests. The tests compare the rendered rows
 * with the request bodies, with the confirmation accepted or declined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackRecord } from '@api/news'
import { mountPage, settle } from '@/app/testing'
import { resetNavigation } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/http'
import { installFakeClient } from '@/test/client'
import { envelope, installFakePrompts } from '@/test/fakes'
import FeedbackPage from './feedback.vue'

vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

/**
 * isEdit also picks the author's name, which makes own and foreign entries differ in the table.
 * The default text is built from the id: "fb-1" gives "内容fb-1".
 */
const entry = (id: string, isEdit: boolean, feedback = `内容${id}`): FeedbackRecord => ({
  id,
  contentId: 'cms-1',
  createBy: 'u',
  createByText: isEdit ? '张伟' : '李娜',
  createTime: '2026-01-05 09:00:00',
  updateTime: '2026-01-05 09:00:00',
  feedback,
  isEdit,
})

afterEach(() => resetNavigation())

/** A feedback list served from `rows`; a deletion takes the posted id out of it. */
async function openTable(rows: FeedbackRecord[], confirm = true) {
  let stored = [...rows]
  const client = await installFakeClient({
    '/information/show/feedbackList': () => envelope({ records: stored, total: stored.length }),
    '/information/show/deleteFeedback': (req: HttpRequest) => {
      // The body is compared with the id directly. A body that wrapped the id in an object would
      // match no row, and the entry would still be there after the reload.
      stored = stored.filter((r) => r.id !== req.data)
      return envelope(null, 200, '删除成功')
    },
  })
  // Installed after the client so that the chosen confirm answer applies. In the returned object
  // prompts stands last and so replaces the client's own.
  const prompts = installFakePrompts(confirm)
  const mounted = await mountPage(FeedbackPage, {
    path: '/pages/cms/detail/feedback',
    query: { id: 'cms-1', title: encodeURIComponent('关于召开年中工作会议的通知') },
  })
  return { ...client, ...mounted, prompts }
}

const listCalls = (calls: HttpRequest[]) => calls.filter((c) => c.url.includes('/information/show/feedbackList'))
const deleteCalls = (calls: HttpRequest[]) => calls.filter((c) => c.url.includes('/information/show/deleteFeedback'))

describe('feedback table page', () => {
  it('shows the decoded title and the rows; only one’s own entry can be deleted', async () => {
    const { shell, transport } = await openTable([entry('fb-1', false), entry('fb-2', true, '')])
    expect(shell.find('.cms-feedback__title').text()).toBe('关于召开年中工作会议的通知')
    expect(shell.findAll('thead th').map((th) => th.text())).toEqual(['序号', '反馈人', '反馈时间', '反馈内容', '操作'])
    const rows = shell.findAll('tbody tr[data-id]')
    // The last cell is empty in both rows because the delete control has no text; its presence is
    // checked by class below.
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['1', '李娜', '2026-01-05 09:00:00', '内容fb-1', ''],
      ['2', '张伟', '2026-01-05 09:00:00', '', ''],
    ])
    expect(rows.map((r) => r.find('.cms-feedback__delete').exists())).toEqual([false, true])
    expect(listCalls(transport.calls)[0]?.data).toEqual({ pageNo: 1, pageSize: 500, queryData: { id: 'cms-1' } })
    shell.unmount()
  })

  it('deleting asks first, posts the bare id and reloads the loaded range', async () => {
    const { shell, transport, prompts } = await openTable([entry('fb-1', false), entry('fb-2', true)])
    await shell.find('tr[data-id="fb-2"] .cms-feedback__delete').trigger('click')
    await settle()
    expect(prompts.modals).toEqual([{ title: '提示', content: '您确定删除该条反馈信息吗?' }])
    const [deletion] = deleteCalls(transport.calls)
    expect(deletion?.data).toBe('fb-2')
    // The second request is the reload. One page was loaded, so it asks for 1 × 500 entries from
    // page 1 and looks the same as the first.
    expect(listCalls(transport.calls).map((c) => c.data)).toEqual([
      { pageNo: 1, pageSize: 500, queryData: { id: 'cms-1' } },
      { pageNo: 1, pageSize: 500, queryData: { id: 'cms-1' } },
    ])
    expect(shell.findAll('tbody tr[data-id]').map((r) => r.attributes('data-id'))).toEqual(['fb-1'])
    shell.unmount()
  })

  it('a cancelled deletion sends nothing and keeps the row', async () => {
    // The false makes the faked confirmation decline.
    const { shell, transport } = await openTable([entry('fb-2', true)], false)
    await shell.find('tr[data-id="fb-2"] .cms-feedback__delete').trigger('click')
    await settle()
    expect(deleteCalls(transport.calls)).toEqual([])
    expect(shell.find('tr[data-id="fb-2"]').exists()).toBe(true)
    shell.unmount()
  })

  it('an empty table says "暂无更多数据"', async () => {
    const { shell } = await openTable([])
    expect(shell.find('.cms-feedback__empty').text()).toBe('暂无更多数据')
    shell.unmount()
  })
})
