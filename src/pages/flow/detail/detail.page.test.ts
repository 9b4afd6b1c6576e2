/*
 * Mounts the detail page on a fake navigation and a hand-driven transport, and checks which answer
 * fills it, when it loads again and where its actions lead. A test installs the transport, mounts
 * the page, calls `open` to deliver the query and show the page, then releases the detail answer
 * through `pending`. `flushPromises` between these steps lets the page's promise callbacks run
 * before the next answer or assertion. The navigation mock and the device are shared by the tests,
 * so `beforeEach` resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { dataSources, leaveFormDetail, leaveFormValues } from '@/components/mivo-form/model/fixtures'
import { envelope, installFakePrompts, resetDevice } from '@/test/fakes'
import { setToken } from '@/utils/auth'
import { initRequest } from '@/utils/request'
import { WORKFLOW_DATA } from '@/utils/keys'

import { nav } from '@/test/navigation'

// Vitest hoists this call above the imports, so the page gets the fake module although its import
// is written further down. The factory imports dynamically because it cannot rely on the ordinary
// imports being bound yet.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

import DetailPage from '../detail.vue'

/** A transport whose detail answers the test releases one by one, in any order. */
function installDetailTransport() {
  // Resolvers in the order the detail requests came in: `pending[0]` answers the first and
  // `pending[1]` the second, whichever is called first.
  const pending: Array<(res: HttpResponse) => void> = []
  const calls: HttpRequest[] = []
  setTransport({
    request(req) {
      calls.push(req)
      const path = new URL(req.url).pathname.replace(/^\/api/, '')
      if (path === '/workflow/dataSource/getAllWorkflowDataSource') return Promise.resolve(envelope(dataSources))
      if (path === '/workflow/actInstance/getApplyDetailById') return new Promise((resolve) => pending.push(resolve))
      return Promise.resolve(envelope(null))
    },
    upload: () => Promise.reject(new Error('no upload')),
    download: () => Promise.reject(new Error('no download')),
  })
  return { pending, calls, detailCalls: () => calls.filter((c) => c.url.includes('getApplyDetailById')).length }
}

/**
 * The form detail is spread last, so a key it shares with the ones above would win. Only the
 * form's title varies; the model name, which becomes the page title, stays the same.
 */
function detailWithTitle(title: string) {
  return {
    actModel: { modelName: '请假申请' },
    actNode: { nodeId: 'leave-dept', nodeName: '部门审批', nodeType: 'workflow_node_type_approve', branchRule: 'workflow_branch_rule_single' },
    instanceStatus: 'workflow_instance_status_approve_in_progress',
    ...leaveFormDetail({ values: { ...leaveFormValues, title } }),
  }
}

const open = (query: Record<string, string>) => {
  nav.load(query)
  nav.show()
}
const showAgain = () => nav.show()

beforeEach(async () => {
  await resetDevice({}, { APP_SERVER_URL: 'http://demo.test' })
  setToken('Bearer t')
  initRequest()
  installFakePrompts()
  nav.reset()
  // Clears the recorded calls but not the mocks themselves, so `not.toHaveBeenCalled` judges the
  // current test alone.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('the detail page', () => {
  it('fills the page from the newest load when an earlier one answers last', async () => {
    const transport = installDetailTransport()
    const wrapper = mount(DetailPage, { global: { plugins: [createPinia()] } })
    open({ id: 'wfi1', taskId: 't1' })
    await flushPromises()
    ;(wrapper.vm as unknown as { reload: () => Promise<void> }).reload()
    await flushPromises()
    expect(transport.pending).toHaveLength(2)
    // The second request is answered before the first, so the old title arrives last and must not
    // replace the new one.
    transport.pending[1](envelope(detailWithTitle('新的标题')))
    await flushPromises()
    transport.pending[0](envelope(detailWithTitle('旧的标题')))
    await flushPromises()
    expect(wrapper.find('[data-key="title"] textarea').element).toHaveProperty('value', '新的标题')
  })

  it('keeps the edits when shown again with the same query, and hands them to the submit page', async () => {
    const transport = installDetailTransport()
    const wrapper = mount(DetailPage, { global: { plugins: [createPinia()] } })
    open({ id: 'wfi1', taskId: 't1' })
    await flushPromises()
    transport.pending[0](envelope(detailWithTitle('年假申请')))
    await flushPromises()
    expect(nav.setTitle).toHaveBeenCalledWith('请假申请')

    await wrapper.find('[data-key="title"] textarea').setValue('病假申请')
    showAgain()
    await flushPromises()
    // Still one request: an equal query means the same item, and loading it again would overwrite
    // the text just typed.
    expect(transport.detailCalls()).toBe(1)
    expect(wrapper.find('[data-key="title"] textarea').element).toHaveProperty('value', '病假申请')

    const submit = wrapper.findAll('.flow-detail__action').find((b) => b.text() === '提交')
    await submit!.trigger('click')
    // The form values travel through storage while the route carries the query only, so the record
    // must already hold the edited title when the submit page opens.
    const record = getStorage<Record<string, unknown>>(WORKFLOW_DATA)
    expect(record).toMatchObject({ id: 'wfi1', taskId: 't1', formId: 'form-leave-001', nodeId: 'leave-dept', branchRule: 'workflow_branch_rule_single' })
    expect((record!.formValues as Record<string, unknown>).title).toBe('病假申请')
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/pages/flow/submit', query: { id: 'wfi1', taskId: 't1' } })
  })

  it('refuses to submit an incomplete form', async () => {
    const prompts = installFakePrompts()
    const transport = installDetailTransport()
    const wrapper = mount(DetailPage, { global: { plugins: [createPinia()] } })
    open({ id: 'wfi1' })
    await flushPromises()
    transport.pending[0](envelope(detailWithTitle('')))
    await flushPromises()
    await wrapper
      .findAll('.flow-detail__action')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    expect(prompts.toasts).toContain('请检查表单是否填写完整')
    expect(wrapper.find('[data-key="title"]').text()).toContain('请填写标题')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('hands a step without phone form to the start page in its place', async () => {
    const transport = installDetailTransport()
    mount(DetailPage, { global: { plugins: [createPinia()] } })
    open({ id: 'wfi1', taskId: 't1', modelCode: 'leave' })
    await flushPromises()
    const detail = detailWithTitle('x')
    // `nodeEmployType` "0" marks the step as having no phone form. The redirect replaces this
    // page, so going back does not land on it again; `modelCode` is not passed on, and the title
    // comes from the model name.
    transport.pending[0](envelope({ ...detail, actNode: { ...detail.actNode, nodeEmployType: '0' } }))
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledWith({ path: '/pages/flow/start', query: { id: 'wfi1', taskId: 't1', title: '请假申请' } })
  })
})
