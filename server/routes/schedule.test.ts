/*
 * Checks the schedule routes over a demo server, first for a user's own entries and then for a
 * proxy who keeps the schedules of several leaders. Most tests add an entry on a fixed day, read
 * it back through the day list, the month marks or a leader's list, then change it and read again.
 * In these results `dataType` 0 marks a day heading and other rows are entries, so tests filter
 * headings out before counting. Refusals are read from the envelope's `code`.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Page } from '../test/harness.js'
import { TYPE_COMMON, TYPE_PERSONAL } from '../fixtures/schedule.js'
import { formatDay } from '../lib/scheduleCalendar.js'
import { officeWallClock } from '../lib/time.js'
import type { ScheduleItem } from '../../api/schedule.js'

type Item = ScheduleItem

const server = useDemoServer()
const { user } = server

/**
 * Adds the `/schedule` prefix, so "/schedule/add" is requested as "/schedule/schedule/add" and
 * "/setting/leader" as "/schedule/setting/leader".
 */
const call = <T>(username: string, method: 'GET' | 'POST', url: string, body?: unknown) => server.call<T>(username, method, `/schedule${url}`, body)

/**
 * The seeded entries lie in the current month, so tests can expect this day to be empty until they
 * add something.
 */
const DAY = '2031-03-14'
/**
 * A complete form that the server accepts. `extra` is spread last, so a test overrides just the
 * fields it is about.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  scheduleContent: '季度经营分析会',
  startDate: DAY,
  startTime: '09:30',
  scheduleAddress: '第一会议室',
  remarks: '',
  labelIds: [],
  scheduleParticipant: '',
  periodTime: '',
  citeScheduleId: '',
  remindTimeType: 'schedule_remind_time_not_remind',
  ...extra,
})
const dayList = (username: string, searchDate = DAY) => call<Item[]>(username, 'POST', '/schedule/list', { labelIds: [], searchDate, searchCategories: 'day' })
/**
 * Returns the marked days of the month holding `date`. The date is sent as given, so tests can
 * pass an unpadded month, and a proxy can pass a leader's id in place of their own.
 */
const marks = async (username: string, date: string, userId = user(username).id) =>
  (await call<Array<{ date: string }>>(username, 'GET', `/setting/mobile/month/plan/get?date=${date}&userId=${userId}`)).data.map((d) => d.date)
const leaderIdsOf = (username: string) => user(username).assistsLeaderIds

describe('personal schedule', () => {
  it('creates, edits and deletes an entry, and the month plan follows', async () => {
    expect(await marks('zhangwei', '2031-3-01')).toEqual([])
    const added = await call<string>('zhangwei', 'POST', '/schedule/add', form({ remindTimeType: 'schedule_remind_time_15_minutes' }))
    expect(added.code).toBe(200)
    expect((await dayList('zhangwei')).data.map((e) => e.id)).toEqual([added.data])
    expect(await marks('zhangwei', '2031-3-01')).toEqual([DAY])
    // The unpadded and the padded month must give the same marks.
    expect(await marks('zhangwei', '2031-03-01')).toEqual([DAY])
    // Another user's marks stay empty, so the plan is kept per user.
    expect(await marks('lina', '2031-3-01')).toEqual([])

    const loaded = await call<Item>('zhangwei', 'GET', `/schedule/mobile/get?id=${added.data}`)
    // The form sent no period, so the morning value was derived from 09:30, and the reminder time
    // is 09:30 less 15 minutes.
    expect(loaded.data).toMatchObject({ scheduleContent: '季度经营分析会', periodTime: 'schedule_period_time_am', remindTime: '2031-03-14 09:15:00' })

    // The whole loaded entry is sent back, as an edit replaces the full form. It also cites
    // itself, and the empty `citeScheduleId` expected below shows that a personal edit does not
    // keep the link.
    const edited = await call('zhangwei', 'POST', '/schedule/mobile/edit', {
      ...loaded.data,
      citeScheduleId: added.data,
      startDate: '2031-03-20',
      startTime: '15:00',
    })
    expect(edited.code).toBe(200)
    expect((await dayList('zhangwei')).data).toEqual([])
    expect((await dayList('zhangwei', '2031-03-20')).data[0]).toMatchObject({ id: added.data, startTime: '15:00', citeScheduleId: '' })
    // The mark moves with the entry: the old day must go as well as the new one appear.
    expect(await marks('zhangwei', '2031-3-01')).toEqual(['2031-03-20'])

    // This route takes a bare array of ids as its body, not an object.
    expect((await call('zhangwei', 'POST', '/schedule/delete', [added.data])).code).toBe(200)
    expect((await dayList('zhangwei', '2031-03-20')).data).toEqual([])
    expect(await marks('zhangwei', '2031-3-01')).toEqual([])
    expect((await call('zhangwei', 'GET', `/schedule/mobile/get?id=${added.data}`)).code).toBe(404)
  })

  it('orders a day by time, an untimed entry first', async () => {
    await call('zhangwei', 'POST', '/schedule/add', form({ scheduleContent: '下午', startTime: '14:00' }))
    await call('zhangwei', 'POST', '/schedule/add', form({ scheduleContent: '不定时', startTime: '' }))
    // Sent as "8:05" and expected back as "08:05". The entries are added out of order, so the
    // result cannot simply be insertion order.
    await call('zhangwei', 'POST', '/schedule/add', form({ scheduleContent: '上午', startTime: '8:05' }))
    const day = (await dayList('zhangwei')).data
    expect(day.map((e) => [e.scheduleContent, e.startTime])).toEqual([
      ['不定时', ''],
      ['上午', '08:05'],
      ['下午', '14:00'],
    ])
  })

  // Each row breaks one rule of an otherwise valid form. 30 February must be refused and not roll
  // over into March, and "24:00" lies just past the last valid time.
  it.each([
    ['an empty content', { scheduleContent: '' }, '日程事项不能为空！'],
    ['a missing day', { startDate: '' }, '日程日期不能为空！'],
    ['an impossible day', { startDate: '2031-02-30' }, '日程日期格式不正确'],
    ['a reminder without a start time', { startTime: '', remindTimeType: 'schedule_remind_time_15_minutes' }, '设置了提醒时间必须设置开始时间'],
    ['a malformed time', { startTime: '24:00' }, '时间格式不正确'],
    ['a content over 100 characters', { scheduleContent: '会'.repeat(101) }, '日程事项不能超过100个字'],
  ])('refuses %s', async (_case, extra, msg) => {
    const res = await call('zhangwei', 'POST', '/schedule/add', form(extra))
    expect(res).toMatchObject({ code: 400, msg })
    // A refused form must also leave nothing behind on the day.
    expect((await dayList('zhangwei')).data).toEqual([])
  })

  it("refuses to delete or read another user's entry", async () => {
    const theirs = await call<string>('lina', 'POST', '/schedule/add', form())
    // Another user's entry answers 404, just as a deleted one does, so the reply does not reveal
    // that it exists.
    expect((await call('zhangwei', 'POST', '/schedule/delete', [theirs.data])).code).toBe(404)
    expect((await call('zhangwei', 'GET', `/schedule/mobile/get?id=${theirs.data}`)).code).toBe(404)
    // This route also lets a proxy read a leader's entry, but zhangwei keeps no leaders, so it
    // refuses here too.
    expect((await call('zhangwei', 'GET', `/schedule/get?id=${theirs.data}`)).code).toBe(404)
    expect((await dayList('lina')).data.map((e) => e.id)).toEqual([theirs.data])
  })

  it('seeds entries across the current month with today included', async () => {
    // Today comes from the server's clock in office time, because the test machine's own date
    // could differ around midnight.
    const today = formatDay(officeWallClock(server.ctx.now()))
    expect((await dayList('zhangwei', today)).data.length).toBeGreaterThan(0)
    const month = await marks('zhangwei', `${today.slice(0, 7)}-01`)
    expect(month.length).toBeGreaterThan(5)
    // The plan must hold no days from the neighbouring months.
    for (const date of month) expect(date.slice(0, 7)).toBe(today.slice(0, 7))
  })

  it('pages the list from the latest entries back, each page in day order under day headings', async () => {
    const first = await call<Page<Item>>('zhangwei', 'POST', '/schedule/mobile/list', {
      pageNo: 1,
      pageSize: 10,
      likeValue: '',
      queryData: { labelIds: [], scheduleContent: '' },
    })
    const second = await call<Page<Item>>('zhangwei', 'POST', '/schedule/mobile/list', {
      pageNo: 2,
      pageSize: 10,
      likeValue: '',
      queryData: { labelIds: [], scheduleContent: '' },
    })
    for (const page of [first.data, second.data]) {
      const entries = page.records.filter((r) => r.dataType !== 0)
      // The page size counts entries alone; headings come on top, so a page of 10 has more than 10
      // rows.
      expect(entries).toHaveLength(10)
      // A page starts with a heading even if its first day is also shown on the other page.
      expect(page.records[0].dataType).toBe(0)
      // Walks the rows while remembering the last heading, so an entry placed under the wrong day
      // fails.
      let heading = ''
      for (const r of page.records) {
        if (r.dataType === 0) heading = r.startDate
        else expect(r.startDate).toBe(heading)
      }
      const days = entries.map((e) => e.startDate)
      // Padded dates sort the same as text and as days, so a plain sort gives the expected order.
      expect(days).toEqual([...days].sort())
    }
    const latestOfSecond = second.data.records.filter((r) => r.dataType !== 0).at(-1)?.startDate ?? ''
    const earliestOfFirst = first.data.records.find((r) => r.dataType !== 0)?.startDate ?? ''
    // Within a page days rise, but page 2 holds the older entries, so its last entry is compared
    // with the first entry of page 1. Equal days are allowed because a page break may fall inside
    // a day.
    expect(latestOfSecond <= earliestOfFirst).toBe(true)
    const ids = [...first.data.records, ...second.data.records].map((r) => r.id)
    // Headings are included, so a day split over both pages needs a different heading id on each.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('searches the list by content', async () => {
    await call('zhangwei', 'POST', '/schedule/add', form({ scheduleContent: '独一无二的评审' }))
    const res = await call<Page<Item>>('zhangwei', 'POST', '/schedule/mobile/list', {
      pageNo: 1,
      pageSize: 10,
      likeValue: '',
      queryData: { labelIds: [], scheduleContent: '独一无二' },
    })
    // Part of the content is enough to match, and the seeded entries must drop out.
    expect(res.data.records.filter((r) => r.dataType !== 0).map((r) => r.scheduleContent)).toEqual(['独一无二的评审'])
  })
})

describe("leaders' schedules", () => {
  it('lists the leaders a proxy keeps, and none for anybody else', async () => {
    const leaders = await call<Array<{ id: string; name: string }>>('wangfang', 'GET', '/setting/leader')
    expect(leaders.data.map((l) => l.id)).toEqual(leaderIdsOf('wangfang'))
    // Later tests use the first and the second leader, so at least two are needed.
    expect(leaders.data.length).toBeGreaterThan(1)
    // Two addresses serve the leader list, and both must give the same answer.
    expect((await call<unknown[]>('wangfang', 'GET', '/agency/principal/item')).data).toEqual(leaders.data)
    expect((await call<unknown[]>('zhangwei', 'GET', '/setting/leader')).data).toEqual([])
  })

  it("refuses a non-proxy every call on a leader's schedule", async () => {
    const leaderId = leaderIdsOf('wangfang')[0]
    const today = formatDay(officeWallClock(server.ctx.now()))
    // Uses a real entry read by the proxy, so the refusals below come from the missing permission
    // and not from a missing entry.
    const theirs = (await call<Item[]>('wangfang', 'POST', '/setting/mobile/list', { startDate: today, userId: leaderId })).data[0]
    expect(theirs).toBeDefined()
    const refused = [
      await call('zhangwei', 'POST', '/setting/mobile/list', { startDate: today, userId: leaderId }),
      await call('zhangwei', 'POST', '/setting/mobile/add', { ...form(), userId: leaderId }),
      await call('zhangwei', 'POST', '/setting/mobile/edit', { ...theirs, userId: leaderId }),
      await call('zhangwei', 'POST', '/setting/mobile/delete', { id: theirs.id, userId: leaderId }),
      await call('zhangwei', 'POST', '/leader/mobile/user/list', { startDate: today, endDate: today, userId: leaderId }),
      await call('zhangwei', 'GET', `/setting/scheduleSelectItem?startDate=${today}&endDate=${today}&userId=${leaderId}`),
      await call('zhangwei', 'GET', `/setting/mobile/month/plan/get?date=${today}&userId=${leaderId}`),
      await call('zhangwei', 'GET', `/leader/mobile/date/list?startDate=${today}`),
    ]
    // The last call names no leader at all and is still refused, because this user keeps none.
    for (const res of refused) expect(res.code).toBe(4003)
    // Reading the entry again shows that the refused edit and delete changed nothing.
    expect((await call<Item[]>('wangfang', 'POST', '/setting/mobile/list', { startDate: today, userId: leaderId })).data[0]).toEqual(theirs)
  })

  it('lets the proxy add, edit and delete a leader entry', async () => {
    const leaderId = leaderIdsOf('wangfang')[0]
    const added = await call<string>('wangfang', 'POST', '/setting/mobile/add', { ...form({ periodTime: 'schedule_period_time_am' }), userId: leaderId })
    expect(added.code).toBe(200)
    expect(await marks('wangfang', '2031-3-01', leaderId)).toEqual([DAY])
    expect((await dayList('wangfang')).data).toEqual([]) // not in the proxy's own schedule

    // Read through the shared address, since the personal one finds only the caller's own entries.
    const loaded = await call<Item>('wangfang', 'GET', `/schedule/get?id=${added.data}`)
    await call('wangfang', 'POST', '/setting/mobile/edit', { ...loaded.data, scheduleContent: '季度经营分析会（改期）', userId: leaderId })
    const day = await call<Item[]>('wangfang', 'POST', '/setting/mobile/list', { startDate: DAY, userId: leaderId })
    expect(day.data.map((e) => e.scheduleContent)).toEqual(['季度经营分析会（改期）'])

    // The entry belongs to the first leader; naming the other one does not reach it.
    const other = leaderIdsOf('wangfang')[1]
    // The proxy keeps both leaders, so the permission check passes; the 404 comes from looking for
    // the entry under the wrong leader.
    expect((await call('wangfang', 'POST', '/setting/mobile/delete', { id: added.data, userId: other })).code).toBe(404)
    expect((await call('wangfang', 'POST', '/setting/mobile/delete', { id: added.data, userId: leaderId })).code).toBe(200)
    expect((await call<Item[]>('wangfang', 'POST', '/setting/mobile/list', { startDate: DAY, userId: leaderId })).data).toEqual([])
  })

  it('joins a copied meeting and keeps it in step across the leaders', async () => {
    const [first, second] = leaderIdsOf('wangfang')
    const meeting = await call<string>('wangfang', 'POST', '/setting/mobile/add', { ...form({ scheduleContent: '战略合作签约仪式' }), userId: second })
    // A meeting of the second leader is offered to the first.
    const offered = await call<Item[]>('wangfang', 'GET', `/setting/scheduleSelectItem?startDate=${DAY}&endDate=${DAY}&userId=${first}`)
    expect(offered.data.map((e) => e.id)).toEqual([meeting.data])

    // The copy has an empty id, so it becomes an entry of its own; `citeScheduleId` ties it to the
    // meeting and `userId` places it with the first leader.
    const copy = { ...offered.data[0], id: '', citeScheduleId: meeting.data, userId: first }
    const joined = await call<string>('wangfang', 'POST', '/setting/mobile/add', copy)
    expect(joined.code).toBe(200)
    const firstDay = (await call<Item[]>('wangfang', 'POST', '/setting/mobile/list', { startDate: DAY, userId: first })).data
    // Joining turns the entry into a common one with both leaders as participants.
    expect(firstDay[0]).toMatchObject({ scheduleType: TYPE_COMMON, citeScheduleId: meeting.data })
    expect(firstDay[0].actualParticipants).toHaveLength(2)
    // Once joined, the meeting is no longer offered to this leader, and sending the same copy
    // again is refused with 400.
    expect((await call<Item[]>('wangfang', 'GET', `/setting/scheduleSelectItem?startDate=${DAY}&endDate=${DAY}&userId=${first}`)).data).toEqual([])
    expect((await call('wangfang', 'POST', '/setting/mobile/add', copy)).code).toBe(400)

    // The by-date view shows the meeting once.
    const byDate = (await call<Item[]>('wangfang', 'GET', `/leader/mobile/date/list?startDate=${DAY}`)).data
    // Two entries exist by now, one for each leader, yet the view must merge them into one row.
    expect(byDate.filter((r) => r.dataType !== 0).map((r) => r.scheduleContent)).toEqual(['战略合作签约仪式'])
    expect(byDate[0]).toMatchObject({ dataType: 0, periodTime: '上午' })

    await call('wangfang', 'POST', '/setting/mobile/edit', { ...firstDay[0], startTime: '10:30', userId: first })
    const secondDay = (await call<Item[]>('wangfang', 'POST', '/setting/mobile/list', { startDate: DAY, userId: second })).data
    // The edit was made on the first leader's copy and reached the second leader's original, which
    // keeps its id.
    expect(secondDay[0]).toMatchObject({ id: meeting.data, startTime: '10:30', scheduleType: TYPE_COMMON })

    // A leader changing the meeting in their own schedule takes only their own entry out of it.
    const secondUser = server.ctx.org.users.find((u) => u.id === second)
    if (!secondUser) throw new Error('no leader')
    const own = await call<Item>(secondUser.username, 'GET', `/schedule/mobile/get?id=${meeting.data}`)
    await call(secondUser.username, 'POST', '/schedule/mobile/edit', { ...own.data, scheduleContent: '签约仪式（仅本人）' })
    const afterFirst = (await call<Item[]>('wangfang', 'POST', '/setting/mobile/list', { startDate: DAY, userId: first })).data[0]
    // The first leader keeps the old content, and with only one entry left the meeting becomes
    // personal again.
    expect(afterFirst).toMatchObject({ scheduleContent: '战略合作签约仪式', scheduleType: TYPE_PERSONAL })
  })

  it('keeps its entries on the server context, so a second server starts from its own seed', async () => {
    const added = await call<string>('zhangwei', 'POST', '/schedule/add', form())
    expect(server.ctx.schedule.entries.some((e) => e.id === added.data)).toBe(true)
  })

  it('reads ids and dates written into the address encoded', async () => {
    const leaderId = leaderIdsOf('wangfang')[0]
    const added = await call<string>('wangfang', 'POST', '/setting/mobile/add', { ...form(), userId: leaderId })
    const read = await call<Item>('wangfang', 'GET', `/schedule/get?id=${encodeURIComponent(added.data)}`)
    expect(read.data.id).toBe(added.data)
    // Naming a leader's id sends the month plan through the proxy check.
    const marked = await call<Array<{ date: string }>>(
      'wangfang',
      'GET',
      `/setting/mobile/month/plan/get?date=${encodeURIComponent('2031-3-01')}&userId=${encodeURIComponent(leaderId)}`,
    )
    expect(marked.data.map((d) => d.date)).toEqual([DAY])
  })

  it('gives a week of one leader under day headings', async () => {
    const leaderId = leaderIdsOf('wangfang')[0]
    await call('wangfang', 'POST', '/setting/mobile/add', { ...form(), userId: leaderId })
    // The earlier day is added last, so the expected order shows sorting by day.
    await call('wangfang', 'POST', '/setting/mobile/add', { ...form({ startDate: '2031-03-12', scheduleContent: '周三调研' }), userId: leaderId })
    const week = await call<Item[]>('wangfang', 'POST', '/leader/mobile/user/list', { startDate: '2031-03-09', endDate: '2031-03-15', userId: leaderId })
    // Only days with entries get a heading: two of the seven days appear here.
    expect(week.data.map((r) => [r.dataType, r.startDate])).toEqual([
      [0, '2031-03-12'],
      [1, '2031-03-12'],
      [0, DAY],
      [1, DAY],
    ])
    // The same week with its ends swapped is refused and not read as an empty range.
    expect((await call('wangfang', 'POST', '/leader/mobile/user/list', { startDate: '2031-03-15', endDate: '2031-03-09', userId: leaderId })).code).toBe(400)
  })
})
