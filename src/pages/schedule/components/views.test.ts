/*
 * Mounts the by-leader, by-date, personal day and list views with a fake client and checks them
 * from outside: rendered text, requests sent and navigation calls. Much of it concerns timing: a
 * failed load must leave labels and entries as they were, and a late answer must not replace those
 * of a newer choice. For the late answers, tests swap the transport and settle requests by hand
 * through deferred promises. The date is frozen at a Wednesday, which fixes the week 2025-03-09 to
 * 2025-03-15 that the expected dates are counted from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeClient } from '@/test/client'
import { envelope, installFakePrompts } from '@/test/fakes'
import type { HttpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/navigation'
import { deferred, deleteFailingOnce, scheduleStore } from '../testing'

// This one mock is shared by the whole module, so beforeEach clears its calls; otherwise the
// not.toHaveBeenCalled check could see navigation from an earlier test.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(async () => undefined) }))

import Leader from './Leader.vue'
import LeaderDate from './LeaderDate.vue'
import PersonalSchedule from './PersonalSchedule.vue'
import ScheduleList from './ScheduleList.vue'

vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

/**
 * Builds a personal entry whose content is derived from its id, so entry('a', …) shows as 日程a.
 * `extra` is spread last and can therefore override any default.
 */
const entry = (id: string, startDate: string, extra: Record<string, unknown> = {}) => ({
  id,
  dataType: 1,
  scheduleContent: `日程${id}`,
  startDate,
  startTime: '',
  scheduleAddress: '',
  remarks: '',
  scheduleParticipant: '',
  periodTime: '',
  scheduleType: 'schedule_management_schedule_type_personal',
  ...extra,
})
const bodyOf = (req: HttpRequest) => req.data as Record<string, string>

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.useFakeTimers({ toFake: ['Date'] })
  // A Wednesday.
  vi.setSystemTime(new Date('2025-03-12T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('the by-leader view', () => {
  it('keeps the week labels and the query when "下一周" fails', async () => {
    // Read at each request, so flipping it chooses between the 500 answer and a list with one
    // entry dated at the start of the week asked for.
    let fail = false
    const client = await installFakeClient({
      '/schedule/agency/principal/item': envelope([{ id: 'L1', name: '陈建国' }]),
      '/schedule/leader/mobile/user/list': (req) => (fail ? envelope(null, 500, '服务繁忙') : envelope([entry('a', bodyOf(req).startDate)])),
    })
    const w = mount(Leader, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    const next = () => w.find('[data-week="next"]')
    expect(next().text()).toContain('03-16~03-22')
    expect(client.transport.calls.at(-1)?.data).toEqual({ startDate: '2025-03-09', endDate: '2025-03-15', userId: 'L1' })

    fail = true
    await next().trigger('click')
    await flushPromises()
    // The next week is still 03-16~03-22, so the view has stayed on 03-09~03-15. The tap that
    // works afterwards must ask for 03-16 and not skip ahead to 03-23.
    expect(next().text()).toContain('03-16~03-22')
    expect(w.find('[data-week="prev"]').text()).toContain('03-02~03-08')
    expect(w.text()).toContain('日程a')

    fail = false
    await next().trigger('click')
    await flushPromises()
    expect(client.transport.calls.at(-1)?.data).toEqual({ startDate: '2025-03-16', endDate: '2025-03-22', userId: 'L1' })
    expect(next().text()).toContain('03-23~03-29')
  })

  it('shows no names and "暂无数据" and asks for no entries without leaders', async () => {
    const client = await installFakeClient({ '/schedule/agency/principal/item': envelope([]) })
    const w = mount(Leader, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    expect(w.findAll('.leader-view__name')).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
    // Without a leader there is no id to ask with, so the entry request must not go out at all.
    expect(client.transport.calls.some((c) => c.url.includes('/leader/mobile/user/list'))).toBe(false)
  })

  it('shows the entries of the leader tapped last, whatever order the answers come in', async () => {
    // Holds the newest pending answer for each leader id. The second request for L1 replaces the
    // one already resolved, so answers.L1 stands for a different promise after the last tap.
    const answers: Record<string, ReturnType<typeof deferred<ReturnType<typeof envelope>>>> = {}
    await installFakeClient({
      '/schedule/agency/principal/item': envelope([
        { id: 'L1', name: '陈建国' },
        { id: 'L2', name: '赵明辉' },
      ]),
      '/schedule/leader/mobile/user/list': () => 'hang',
    })
    // Set after installFakeClient so that this transport is the one in use. It hands out promises
    // that the test can settle in an order of its own.
    const { setTransport } = await import('@/platform/http')
    setTransport({
      request: (req) => {
        const path = new URL(req.url).pathname
        if (path.endsWith('/principal/item'))
          return Promise.resolve(
            envelope([
              { id: 'L1', name: '陈建国' },
              { id: 'L2', name: '赵明辉' },
            ]),
          )
        const id = bodyOf(req).userId
        answers[id] = deferred()
        return answers[id].promise
      },
      upload: () => Promise.reject(new Error('no upload')),
      download: () => Promise.reject(new Error('no download')),
    })
    const w = mount(Leader, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    answers.L1.resolve(envelope([entry('first', '2025-03-12')]))
    await flushPromises()
    await w.findAll('.leader-view__name')[1].trigger('click')
    const slowFirst = answers.L2
    await w.findAll('.leader-view__name')[0].trigger('click')
    answers.L1.resolve(envelope([entry('again', '2025-03-12')]))
    await flushPromises()
    // L2 was tapped before the second tap on L1 but answers last, when L1's newer entries are
    // already on screen. Its entries must be dropped and L1 must stay highlighted.
    slowFirst.resolve(envelope([entry('stale', '2025-03-12')]))
    await flushPromises()
    expect(w.text()).toContain('日程again')
    expect(w.text()).not.toContain('日程stale')
    expect(w.find('.leader-view__name.is-active').text()).toBe('陈建国')
  })
})

describe('two quick taps on "下一周"', () => {
  // The views ask differently: by leader sends the week's Sunday in the body, by date sends the
  // selected day in the address. Either way the days step by seven, as in 03-12, 03-19, 03-26.
  it.each([
    ['by leader', Leader, '/schedule/leader/mobile/user/list', (req: HttpRequest) => bodyOf(req).startDate, ['2025-03-09', '2025-03-16', '2025-03-23']],
    [
      'by date',
      LeaderDate,
      '/schedule/leader/mobile/date/list',
      (req: HttpRequest) => new URL(req.url).searchParams.get('startDate'),
      ['2025-03-12', '2025-03-19', '2025-03-26'],
    ],
  ] as const)('move the %s view two weeks, the second tap going on from the week still loading', async (_name, view, path, asked, days) => {
    const client = await installFakeClient({
      '/schedule/agency/principal/item': envelope([{ id: 'L1', name: '陈建国' }]),
      [path]: envelope([]),
    })
    const w = mount(view, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    const next = w.find('[data-week="next"]')
    // Neither click is awaited, so the second one falls while the first week's request is still
    // open. It must count from the week being loaded; counting from the week on screen would ask
    // for the same one twice.
    void next.trigger('click')
    void next.trigger('click')
    await flushPromises()
    expect(client.transport.calls.filter((c) => c.url.includes(path)).map(asked)).toEqual(days)
    // Two steps from 03-09~03-15 lead to 03-23~03-29, so the labels name the weeks on either side
    // of that.
    expect(w.find('[data-week="prev"]').text()).toContain('03-16~03-22')
    expect(next.text()).toContain('03-30~04-05')
  })
})

describe('the by-leader rows', () => {
  // The dataType 0 entry becomes the heading and not a row, so only 'am' and 'odd' show up in the
  // period list. 'odd' has a period key the dictionary lacks and no start time, which leaves an
  // empty label and "--:--".
  it('head a day with its weekday and label a half-day from the dictionary, an unknown key with nothing', async () => {
    await installFakeClient({
      '/schedule/agency/principal/item': envelope([{ id: 'L1', name: '陈建国' }]),
      '/schedule/leader/mobile/user/list': envelope([
        { ...entry('h', '2025-03-12'), dataType: 0 },
        entry('am', '2025-03-12', { periodTime: 'schedule_period_time_am', startTime: '09:00' }),
        entry('odd', '2025-03-12', { periodTime: 'schedule_period_time_evening' }),
      ]),
    })
    const w = mount(Leader, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    expect(w.find('.schedule-heading').text()).toBe('星期三 2025-03-12')
    expect(w.findAll('.schedule-row__period').map((p) => p.text())).toEqual(['上午', ''])
    expect(w.findAll('.schedule-row__head').map((p) => p.text())).toEqual(['上午09:00', '--:--'])
  })
})

describe('the by-date view', () => {
  it('keeps its days and week labels when "下一周" fails', async () => {
    let fail = false
    // The entry's id is the day asked for, so the text 日程2025-03-12 tells which request the rows
    // on screen came from.
    await installFakeClient({
      '/schedule/leader/mobile/date/list': (req) =>
        fail ? envelope(null, 500, '服务繁忙') : envelope([entry(new URL(req.url).searchParams.get('startDate') ?? '', '')]),
    })
    const w = mount(LeaderDate, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    const labels = () => [w.find('[data-week="prev"]').text(), w.find('[data-week="next"]').text()]
    const before = labels()
    fail = true
    await w.find('[data-week="next"]').trigger('click')
    await flushPromises()
    expect(labels()).toEqual(before)
    // The failed step was heading for 2025-03-19, yet the buttons must still run from Sunday 03-09
    // to Saturday 03-15 with Wednesday active.
    expect(w.findAll('.leader-view__name').map((n) => n.attributes('data-day'))).toEqual([
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
    ])
    expect(w.find('.leader-view__name.is-active').text()).toBe('星期三2025-03-12')
    expect(w.text()).toContain('日程2025-03-12')

    fail = false
    await w.find('[data-week="next"]').trigger('click')
    await flushPromises()
    expect(w.find('.leader-view__name.is-active').text()).toBe('星期三2025-03-19')
    expect(w.find('[data-week="next"]').text()).toContain('03-23~03-29')
  })

  it('opens on Wednesday and keeps the weekday when the week moves', async () => {
    const client = await installFakeClient({
      '/schedule/leader/mobile/date/list': () =>
        envelope([{ ...entry('h', ''), dataType: 0, periodTime: '上午' }, entry('m', '', { scheduleParticipant: '陈建国、赵明辉' })]),
    })
    const w = mount(LeaderDate, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    const names = w.findAll('.leader-view__name')
    expect(names[0].text()).toBe('星期日2025-03-09')
    expect(names[3].classes()).toContain('is-active')
    expect(w.find('.schedule-heading').text()).toBe('上午')
    expect(client.transport.calls.at(-1)?.url).toContain('/schedule/leader/mobile/date/list?startDate=2025-03-12')

    await w.find('[data-week="prev"]').trigger('click')
    await flushPromises()
    // Moving a week shifts the selected day by seven, from 03-12 to 03-05, which is what keeps the
    // weekday.
    expect(w.find('.leader-view__name.is-active').text()).toBe('星期三2025-03-05')
    expect(client.transport.calls.at(-1)?.url).toContain('startDate=2025-03-05')
  })
})

describe('the personal day view', () => {
  it('keeps the entries of the day tapped last when an earlier answer comes late', async () => {
    const answers: Record<string, ReturnType<typeof deferred<ReturnType<typeof envelope>>>> = {}
    await installFakeClient()
    const { setTransport } = await import('@/platform/http')
    const urls: string[] = []
    setTransport({
      request: (req) => {
        urls.push(req.url)
        // The month plan is answered at once; only the day lists are held back, keyed by the day
        // they ask for.
        if (req.url.includes('/month/plan/get')) return Promise.resolve(envelope([{ date: '2025-03-12' }]))
        const day = bodyOf(req).searchDate
        answers[day] = deferred()
        return answers[day].promise
      },
      upload: () => Promise.reject(new Error('no upload')),
      download: () => Promise.reject(new Error('no download')),
    })
    const w = mount(PersonalSchedule, { global: { plugins: [scheduleStore()] } })
    const calendar = w.findComponent({ name: 'TarskCalendar' })
    // Resolved straight after mounting, with no flush in between: the view's request for the
    // opening day must already have reached the transport, or this lookup would be undefined.
    answers['2025-03-12'].resolve(envelope([entry('today', '2025-03-12')]))
    await flushPromises()
    expect(w.text()).toContain('日程today')
    // The signed-in user's id goes into the address encoded.
    expect(urls.find((u) => u.includes('/month/plan/get'))).toContain('date=2025-03-12&userId=u%201')

    // Both requests are open together. The 14th is answered first and shown; the answer for the
    // 13th then arrives for a day no longer chosen and must be ignored.
    calendar.vm.$emit('change', { fulldate: '2025-03-13' })
    calendar.vm.$emit('change', { fulldate: '2025-03-14' })
    answers['2025-03-14'].resolve(envelope([entry('friday', '2025-03-14')]))
    await flushPromises()
    answers['2025-03-13'].resolve(envelope([entry('thursday', '2025-03-13')]))
    await flushPromises()
    expect(w.text()).toContain('日程friday')
    expect(w.text()).not.toContain('日程thursday')

    calendar.vm.$emit('monthSwitch', { year: 2025, month: 4 })
    await flushPromises()
    // The month travels as the plain number from the event, so April goes out unpadded as
    // 2025-4-01.
    expect(urls.at(-1)).toContain('date=2025-4-01')
  })

  it('shows "--:--" for an entry without a time and "暂无数据" for an empty day', async () => {
    await installFakeClient({
      '/schedule/schedule/list': (req) => envelope(bodyOf(req).searchDate === '2025-03-12' ? [entry('x', '2025-03-12', { scheduleAddress: '三楼' })] : []),
      '/schedule/setting/mobile/month/plan/get': envelope([]),
    })
    const w = mount(PersonalSchedule, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    expect(w.find('.schedule-row__time').text()).toBe('--:--')
    expect(w.find('.schedule-row__place').text()).toBe('三楼')
    w.findComponent({ name: 'TarskCalendar' }).vm.$emit('change', { fulldate: '2025-03-13' })
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })
})

describe('the schedule list', () => {
  it('puts page 3 over page 2 over page 1 when pulled twice, and a pull past the end changes nothing', async () => {
    const client = await installFakeClient({
      '/schedule/schedule/mobile/list': (req) => {
        const pageNo = (req.data as { pageNo: number }).pageNo
        // Page n holds a heading and an entry dated the first of month 4 - n: page 1 is March,
        // page 2 February, page 3 January. Later pages are thus older and belong above. From page
        // 4 on the records are empty.
        const records = pageNo <= 3 ? [{ ...entry(`h${pageNo}`, `2025-0${4 - pageNo}-01`), dataType: 0 }, entry(`p${pageNo}`, `2025-0${4 - pageNo}-01`)] : []
        return envelope({ records, total: 3, current: pageNo, size: 1, pages: 3 })
      },
    })
    const w = mount(ScheduleList, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    const pull = async () => {
      w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      await flushPromises()
    }
    await pull()
    await pull()
    expect(w.findAll('.schedule-row__content').map((r) => r.text())).toEqual(['日程p3', '日程p2', '日程p1'])
    expect(w.findAll('.schedule-heading').map((r) => r.text())).toEqual(['2025年01月01日 星期三', '2025年02月01日 星期六', '2025年03月01日 星期六'])
    // This pull does request page 4, although the answers announce three pages; its empty result
    // must leave the three rows alone.
    await pull()
    expect(w.findAll('.schedule-row__content')).toHaveLength(3)
    expect(client.transport.calls.map((c) => (c.data as { pageNo: number }).pageNo)).toEqual([1, 2, 3, 4])

    // A reload starts over: page 1 replaces the collected rows instead of being added to them.
    await (w.vm as unknown as { reload: () => Promise<void> }).reload()
    await flushPromises()
    expect(w.findAll('.schedule-row__content').map((r) => r.text())).toEqual(['日程p1'])
  })
})

describe('deleting from the personal day view', () => {
  it('keeps the dialog open after a failed delete, and closes it with "删除成功" and a fresh day after one that worked', async () => {
    let failDelete = true
    let remaining = [entry('x', '2025-03-12')]
    const client = await installFakeClient({
      '/schedule/schedule/list': () => envelope(remaining),
      '/schedule/setting/mobile/month/plan/get': () => envelope(remaining.map((e) => ({ date: e.startDate }))),
      '/schedule/schedule/delete': () => {
        if (failDelete) return envelope(null, 500, '删除失败')
        remaining = []
        return envelope(null)
      },
    })
    const w = mount(PersonalSchedule, { global: { plugins: [scheduleStore()] }, attachTo: document.body })
    await flushPromises()
    await deleteFailingOnce(w, client, () => (failDelete = false))
    // The body is a bare array of ids. It is sent twice, once for the attempt that fails and once
    // for the repeat that works.
    expect(client.transport.calls.filter((c) => c.url.endsWith('/schedule/schedule/delete')).map((c) => c.data)).toEqual([['x'], ['x']])
    w.unmount()
  })
})

describe('the month calendar', () => {
  it('reports a chosen day as "YYYY-MM-DD" and a month switch as a year and a month 1 to 12', async () => {
    const { default: TarskCalendar } = await import('./TarskCalendar.vue')
    const w = mount(TarskCalendar, { props: { marked: ['2025-03-14'] }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-calendar__selected-day').text()).toBe('12')
    expect(w.find('.tarsk-calendar__day--marked').text()).toContain('14')
    const days = w.findAll('.van-calendar__day').filter((d) => d.text().startsWith('20'))
    await days[0].trigger('click')
    expect(w.emitted('change')?.at(-1)).toEqual([{ fulldate: '2025-03-20' }])
    await w.setProps({ marked: ['2025-03-20'] })
    expect(w.find('.tarsk-calendar__day--marked').text()).toContain('20')
    // The last header action goes forward and the first one back: from March to month 4, then two
    // steps back through March to month 2.
    const actions = w.findAll('.van-calendar__header-action')
    await actions.at(-1)!.trigger('click')
    expect(w.emitted('monthSwitch')?.at(-1)).toEqual([{ year: 2025, month: 4 }])
    await actions[0].trigger('click')
    await actions[0].trigger('click')
    expect(w.emitted('monthSwitch')?.at(-1)).toEqual([{ year: 2025, month: 2 }])
    w.unmount()
  })
})

describe('opening a common entry from the personal views', () => {
  // The two entries differ in scheduleType, which decides the outcome: the common one brings up
  // the question, the personal one opens directly.
  const common = entry('c1', '2025-03-12', { scheduleType: 'schedule_management_schedule_type_common' })
  const own = entry('o1', '2025-03-12')
  const answers = {
    '/schedule/schedule/list': envelope([common, own]),
    '/schedule/setting/mobile/month/plan/get': envelope([]),
    '/schedule/schedule/mobile/list': envelope({ records: [common, own], total: 2, current: 1, size: 10, pages: 1 }),
  }
  /** What a tap lands on: the day view's row body (its trash icon is apart), the list's whole row. */
  const views = [
    ['the day view', PersonalSchedule, (id: string) => `.schedule-row[data-id="${id}"] .schedule-row__main`],
    ['the list', ScheduleList, (id: string) => `.schedule-row[data-id="${id}"]`],
  ] as const

  it.each(views)('%s asks first, with an empty title and "确认" in #0faeff, and opens the editor only on confirm', async (_name, view, target) => {
    await installFakeClient(answers)
    // Installed after the fake client so that this prompt is the one in use; `false` makes it
    // decline, and `boxes` records what was asked.
    const declined = installFakePrompts(false)
    const w = mount(view, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    const tap = async (id: string) => {
      await w.find(target(id)).trigger('click')
      await flushPromises()
    }
    await tap('c1')
    expect(declined.boxes).toEqual([
      expect.objectContaining({
        title: '',
        content: '此日程被多人同时引用，若编辑仅修改本人的日程，是否继续编辑？',
        confirmText: '确认',
        confirmColor: '#0faeff',
      }),
    ])
    expect(navigateTo).not.toHaveBeenCalled()

    // A new prompt with its own empty record takes over while the view stays mounted. After the
    // taps on c1 and o1 it holds one box, which shows that o1 opened without a question.
    const confirmed = installFakePrompts(true)
    await tap('c1')
    expect(navigateTo).toHaveBeenLastCalledWith({ path: '/pages/schedule/personal/schedule', query: { scheduleId: 'c1', mode: 'edit' } })
    await tap('o1')
    expect(confirmed.boxes).toHaveLength(1)
    expect(navigateTo).toHaveBeenLastCalledWith({ path: '/pages/schedule/personal/schedule', query: { scheduleId: 'o1', mode: 'edit' } })
  })
})
