/*
 * Mounts the submit page over a fake transport, fake prompts and a fake navigation, then checks
 * the requests it sends, the toasts it shows and the ticks it keeps. The page's input is the
 * hand-over record in storage, so that record is seeded before the page is shown. Each test
 * installs its own answers, mounts, calls `show()` and flushes promises, since the steps exist
 * only once the preview has been answered. Clicks then change ticks and choices, and the title
 * button sends them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorage } from '@/platform/storage'
import { useGlobalStore } from '@/store/modules/global'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { setToken } from '@/utils/auth'
import { WORKFLOW_DATA } from '@/utils/keys'
import { initRequest } from '@/utils/request'

import { nav } from '@/test/navigation'

// Vitest hoists this call above the imports, so the page gets the fake navigation although its
// import stands below. The factory imports the module itself because a hoisted factory cannot rely
// on the top-level `nav` binding.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

import SubmitPage from '../submit.vue'

/**
 * This branch rule is neither "all" nor "single", so no tick is locked and, beside a real step,
 * the end starts ticked.
 */
const handOver = { id: 'wfi1', taskId: 't1', formId: 'f1', formValues: { amount: '86' }, branchRule: 'workflow_branch_rule_free' }
/**
 * A mixed preview: one real step and one end event. The "many" select rule makes both u1 and u2
 * start chosen, even while the step itself is unticked.
 */
const preview = [
  {
    nextActNode: {
      nodeId: 'budget',
      nodeName: '预算审核',
      nodeType: 'userTask',
      assigneeType: 'lastSelect',
      beforeSelect: '1',
      beforeSelectRule: 'workflow_before_select_rule_many',
      processRule: 'workflow_process_rule_before_select',
    },
    commonOptionVoList: [
      { id: 'u1', name: '曾子涵' },
      { id: 'u2', name: '刘诗涵' },
    ],
  },
  { nextActNode: { nodeId: 'end', nodeName: '结束', nodeType: 'endEvent' }, commonOptionVoList: [] },
]

const show = () => nav.show()
const tapSubmit = () => nav.tapTitleButton()

let prompts: ReturnType<typeof installFakePrompts>

beforeEach(async () => {
  await resetDevice({}, { APP_SERVER_URL: 'http://demo.test', [WORKFLOW_DATA]: handOver })
  setToken('Bearer t')
  initRequest()
  prompts = installFakePrompts()
  nav.reset()
})
// Runs even when an expectation fails, so fake timers never leak into the next test.
afterEach(() => vi.useRealTimers())

function mountPage() {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The active department is deliberately not the first: `activeDeptId` must yield d2, where a
  // fallback to the first entry would yield d1.
  useGlobalStore().setDepartments([
    { id: 'dp1', deptId: 'd1' },
    { id: 'dp2', deptId: 'd2', active: 1 },
  ])
  return mount(SubmitPage, { global: { plugins: [pinia] } })
}

const previewCalls = (calls: Array<{ url: string }>) => calls.filter((c) => c.url.includes('getNextNodePreview')).length
/**
 * The step's own tick and its people's boxes share one `data-node` element, so the label tells
 * them apart; the first box containing the name wins.
 */
const box = (wrapper: ReturnType<typeof mountPage>, node: string, name: string) =>
  wrapper
    .find(`[data-node="${node}"]`)
    .findAll('.van-checkbox')
    .find((b) => b.text().includes(name))!

describe('the submit page', () => {
  it('keeps the user’s choices when shown again, and reloads only for a new hand-over record', async () => {
    const { calls } = installFakeTransport({ '/workflow/actInstance/getNextNodePreview': envelope(preview) })
    const wrapper = mountPage()
    show()
    await flushPromises()
    expect(previewCalls(calls)).toBe(1)
    expect(calls[0].data).toMatchObject({
      actInstanceId: 'wfi1',
      taskId: 't1',
      customDataEntityList: [{ customFormId: 'f1', content: '{"amount":"86"}' }],
    })
    // The end beside a real step does not end the workflow: both are listed.
    expect(wrapper.text()).not.toContain('结束该流程')
    expect(wrapper.find('[data-node="end"]').exists()).toBe(true)

    await box(wrapper, 'budget', '预算审核').trigger('click')
    // Both people start chosen, so this click removes u2 and leaves u1.
    await box(wrapper, 'budget', '刘诗涵').trigger('click')
    expect(box(wrapper, 'budget', '刘诗涵').attributes('aria-checked')).toBe('false')

    show()
    await flushPromises()
    expect(previewCalls(calls)).toBe(1)
    expect(box(wrapper, 'budget', '预算审核').attributes('aria-checked')).toBe('true')
    expect(box(wrapper, 'budget', '刘诗涵').attributes('aria-checked')).toBe('false')

    // Only the amount differs; the ids stay the same, so a changed form value alone must cause a
    // reload. The rebuilt steps have u2 chosen again.
    setStorage(WORKFLOW_DATA, { ...handOver, formValues: { amount: '90' } })
    show()
    await flushPromises()
    expect(previewCalls(calls)).toBe(2)
    expect(box(wrapper, 'budget', '刘诗涵').attributes('aria-checked')).toBe('true')
  })

  it('submits the choices, says "提交成功" and goes back two pages 900 ms later', async () => {
    vi.useFakeTimers()
    const { calls } = installFakeTransport({
      '/workflow/actInstance/getNextNodePreview': envelope(preview),
      '/workflow/actInstance/disposeActInstance': envelope(null),
    })
    const wrapper = mountPage()
    show()
    await flushPromises()
    // The end offered beside the step starts ticked; choosing the step clears it.
    expect(box(wrapper, 'end', '结束').attributes('aria-checked')).toBe('true')
    expect(box(wrapper, 'budget', '预算审核').attributes('aria-checked')).toBe('false')

    await box(wrapper, 'budget', '预算审核').trigger('click')
    expect(box(wrapper, 'end', '结束').attributes('aria-checked')).toBe('false')
    await wrapper.find('textarea').setValue('金额无误')
    tapSubmit()
    // The second tap comes before the first request can settle, so it must give the busy toast and
    // no second request.
    tapSubmit()
    await flushPromises()
    expect(prompts.toasts).toContain('正在进行其他操作')
    const dispose = calls.filter((c) => c.url.includes('disposeActInstance'))
    expect(dispose).toHaveLength(1)
    // `toEqual` ignores undefined keys, so the relay and add-node ids, which this record lacks,
    // need no mention. The unticked end is left out of the node list.
    expect(dispose[0].data).toEqual({
      customDataEntityList: [{ customFormId: 'f1', content: '{"amount":"86"}' }],
      actInstanceId: 'wfi1',
      taskId: 't1',
      deptId: 'd2',
      nextNodeDataVOList: [{ nextDeptIdList: [], nextIdList: ['u1', 'u2'], nodeId: 'budget', processRule: 'workflow_process_rule_parallel' }],
      remark: '金额无误',
    })
    expect(prompts.toasts).toContain('提交成功')
    // Stepping 899 ms and then 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(899)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })

  it('stays usable after a failed submit', async () => {
    let fail = true
    // A lone entry starts ticked under any branch rule and both its people are chosen, so it can
    // be submitted without a click.
    const { calls } = installFakeTransport({
      '/workflow/actInstance/getNextNodePreview': envelope([preview[0]]),
      '/workflow/actInstance/disposeActInstance': () => (fail ? envelope(null, 400, '请选择下一步目标') : envelope(null)),
    })
    mountPage()
    show()
    await flushPromises()
    tapSubmit()
    await flushPromises()
    fail = false
    tapSubmit()
    await flushPromises()
    // Two requests show that the failure released the busy state; otherwise the second tap would
    // have been refused.
    expect(calls.filter((c) => c.url.includes('disposeActInstance'))).toHaveLength(2)
    expect(prompts.toasts).toContain('提交成功')
  })

  it('asks for the next steps again on the next show after a failed preview', async () => {
    let fail = true
    const { calls } = installFakeTransport({
      '/workflow/actInstance/getNextNodePreview': () => (fail ? envelope(null, 500, '服务繁忙') : envelope(preview)),
    })
    const wrapper = mountPage()
    show()
    await flushPromises()
    expect(wrapper.find('[data-node="budget"]').exists()).toBe(false)
    fail = false
    show()
    await flushPromises()
    expect(previewCalls(calls)).toBe(2)
    expect(wrapper.find('[data-node="budget"]').exists()).toBe(true)
    // Loaded now: a further show keeps what is there.
    show()
    await flushPromises()
    expect(previewCalls(calls)).toBe(2)
  })

  it('says so when the record has no id, and sends nothing', async () => {
    // Replaces the storage seeded in `beforeEach` with one that holds no hand-over record.
    await resetDevice({}, { APP_SERVER_URL: 'http://demo.test' })
    initRequest()
    const { calls } = installFakeTransport({})
    mountPage()
    show()
    await flushPromises()
    expect(prompts.toasts).toContain('id参数异常，无法获取数据')
    expect(calls).toHaveLength(0)
  })
})
