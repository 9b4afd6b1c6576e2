/*
 * Registers the schedule routes, for a user's own entries and for leaders' entries kept by a
 * proxy. A handler finds the caller, settles whose schedule is meant, turns the input into checked
 * values and hands them to the store on the server context, which holds the entries. Routes that
 * take a leader's id pass it through `leaderOf` before the store is touched, because the store is
 * then called with that leader's id alone. All four add and edit routes read their body through
 * `readEntryForm`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { ServerContext } from '../lib/context.js'
import { currentUser, findUser } from '../lib/context.js'
import { ApiError, ok } from '../lib/envelope.js'
import { readPagedQuery } from '../lib/paging.js'
import type { OrgUser } from '../lib/types.js'
import { PERIODS, periodOf, type EntryForm, type ScheduleStore } from '../lib/scheduleStore.js'
import { REMIND_NOT } from '../../api/schedule.js'
import type { Leader } from '../../api/schedule.js'
import { addDays, daysBetween, formatDay, normaliseTime, parseDay, weekStart } from '../lib/scheduleCalendar.js'
import { asBody, asText, readIdList, type Body } from '../lib/bodies.js'

const BAD_REQUEST = 400
const NO_PERMISSION = 4003

const MAX_TEXT_LENGTH = 100
/**
 * Both end days count, so 62 is enough for two full months of 31 days.
 */
const MAX_RANGE_DAYS = 62
const MAX_PAGE_SIZE = 500

/**
 * Length is counted in code points, so an emoji is one character. A text of 100 passes and one of
 * 101 is refused, not cut. The text is returned untrimmed.
 */
function limitedText(body: Body, key: string, label: string): string {
  const text = asText(body[key])
  if ([...text].length > MAX_TEXT_LENGTH) throw new ApiError(BAD_REQUEST, `${label}不能超过${MAX_TEXT_LENGTH}个字`)
  return text
}

export function readEntryForm(store: ScheduleStore, body: Body): EntryForm {
  const scheduleContent = limitedText(body, 'scheduleContent', '日程事项')
  // Only the test is trimmed; the content is stored as it was typed.
  if (!scheduleContent.trim()) throw new ApiError(BAD_REQUEST, '日程事项不能为空！')
  const dateText = asText(body.startDate).trim()
  if (!dateText) throw new ApiError(BAD_REQUEST, '日程日期不能为空！')
  const day = parseDay(dateText)
  if (!day) throw new ApiError(BAD_REQUEST, '日程日期格式不正确')
  const timeText = asText(body.startTime).trim()
  // There are three outcomes: no time gives an empty text, a readable one is padded ("8:05"
  // becomes "08:05"), and a malformed one such as "24:00" gives undefined. The check below must
  // therefore compare with undefined, since a plain falsy test would refuse untimed entries.
  const startTime = timeText ? normaliseTime(timeText) : ''
  if (startTime === undefined) throw new ApiError(BAD_REQUEST, '时间格式不正确')
  let periodTime = asText(body.periodTime).trim()
  if (periodTime && !PERIODS.includes(periodTime)) throw new ApiError(BAD_REQUEST, '上下午参数不正确')
  // The period is derived only when none was sent, so 09:30 gives the morning, while a valid
  // period from the client is kept.
  if (!periodTime) periodTime = periodOf(startTime)
  const remindTimeType = asText(body.remindTimeType).trim() || REMIND_NOT
  if (remindTimeType !== REMIND_NOT && store.remindMinutes(remindTimeType) === null) throw new ApiError(BAD_REQUEST, '提醒时间参数不正确')
  // A reminder is counted back from the start time, 15 minutes before 09:30 being 09:15, so it
  // cannot exist without one.
  if (remindTimeType !== REMIND_NOT && !startTime) throw new ApiError(BAD_REQUEST, '设置了提醒时间必须设置开始时间')
  // The day is written out again from the parsed date, so entries are stored in one padded form
  // whatever the client sent.
  return {
    scheduleContent,
    startDate: formatDay(day),
    startTime,
    scheduleAddress: limitedText(body, 'scheduleAddress', '地点'),
    remarks: limitedText(body, 'remarks', '备注'),
    labelIds: store.knownLabels(readIdList(body.labelIds ?? [])),
    scheduleParticipant: limitedText(body, 'scheduleParticipant', '参会领导'),
    periodTime,
    remindTimeType,
    citeScheduleId: asText(body.citeScheduleId).trim(),
  }
}

export async function registerScheduleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = ctx.schedule

  /** The leader id of a proxy call; only the proxy who keeps that leader's schedule may use it. */
  const leaderOf = (user: OrgUser, value: unknown): OrgUser => {
    const leaderId = asText(value).trim()
    if (!leaderId) throw new ApiError(BAD_REQUEST, '未选择领导')
    const leader = findUser(ctx, leaderId)
    // An unknown id and a leader kept by someone else give the same error, so a caller cannot tell
    // which ids exist.
    if (!leader || !user.assistsLeaderIds.includes(leaderId)) throw new ApiError(NO_PERMISSION, '无权管理该领导的日程')
    return leader
  }
  // Keeps the order of the stored ids and drops those that match no user or a cancelled one.
  const leadersOf = (user: OrgUser): OrgUser[] => user.assistsLeaderIds.map((id) => findUser(ctx, id)).filter((u): u is OrgUser => !!u && !u.cancelled)

  const dayOf = (value: unknown, label = '日期'): Date => {
    const day = parseDay(asText(value))
    if (!day) throw new ApiError(BAD_REQUEST, `${label}格式不正确`)
    return day
  }
  // Returns each day of the range with both ends included; equal ends give one day, and reversed
  // ends are refused before the days are built.
  const rangeOf = (start: unknown, end: unknown): string[] => {
    const from = dayOf(start, '开始日期')
    const to = dayOf(end, '结束日期')
    if (to.getTime() < from.getTime()) throw new ApiError(BAD_REQUEST, '结束日期不能早于开始日期')
    const days = daysBetween(from, to)
    if (days.length > MAX_RANGE_DAYS) throw new ApiError(BAD_REQUEST, `查询范围不能超过${MAX_RANGE_DAYS}天`)
    return days
  }

  // Personal schedule ------------------------------------------------------------------------------

  route(app, table.schedule.dayList, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const day = dayOf(body.searchDate)
    const category = asText(body.searchCategories) || 'day'
    // A week is its first day plus 6. For a month, day 0 of the next month is the last day of this
    // one, so March 2031 runs from the 1st to the 31st. Any other category falls back to the
    // single day.
    let days: string[]
    if (category === 'week') days = daysBetween(weekStart(day), addDays(weekStart(day), 6))
    else if (category === 'month') days = daysBetween(new Date(day.getFullYear(), day.getMonth(), 1), new Date(day.getFullYear(), day.getMonth() + 1, 0))
    else days = [formatDay(day)]
    return ok(store.days(user.id, days, readIdList(body.labelIds ?? [])))
  })

  // Days of a month with entries, for the calendar marks; `date` may be unpadded ("2025-3-01").
  route(app, table.schedule.monthPlan, async (req) => {
    const user = currentUser(ctx, req)
    const query = asBody(req.query)
    const day = dayOf(query.date)
    const userId = asText(query.userId).trim() || user.id
    // The caller's own id must skip `leaderOf`, which would refuse users who are not their own
    // leader.
    const owner = userId === user.id ? user : leaderOf(user, userId)
    return ok(store.monthPlan(owner.id, day))
  })

  route(app, table.schedule.deleteEntries, async (req) => {
    const user = currentUser(ctx, req)
    const ids = readIdList(req.body)
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请选择要删除的日程')
    store.removeOwn(user.id, ids)
    return ok(null, '删除成功')
  })

  route(app, table.schedule.pagedList, async (req) => {
    const user = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10)
    // A page size above the limit is lowered to 500 and not refused.
    return ok(
      store.listPage(user.id, {
        content: asText(query.queryData.scheduleContent).trim(),
        likeValue: query.likeValue,
        labels: readIdList(query.queryData.labelIds ?? []),
        pageNo: query.pageNo,
        pageSize: Math.min(query.pageSize, MAX_PAGE_SIZE),
      }),
    )
  })

  route(app, table.schedule.ownEntry, async (req) => {
    const user = currentUser(ctx, req)
    return ok(store.own(user.id, asText(asBody(req.query).id).trim()))
  })

  route(app, table.schedule.addEntry, async (req) => {
    const user = currentUser(ctx, req)
    return ok(store.addOwn(user, readEntryForm(store, asBody(req.body))))
  })

  route(app, table.schedule.editEntry, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const id = asText(body.id).trim()
    // The entry is checked in a separate step because `readEntryForm` runs before `editOwn` is
    // entered; without it, a bad form would be reported ahead of an unknown id.
    store.checkEntry(user.id, id)
    store.editOwn(user.id, id, readEntryForm(store, body))
    return ok(null)
  })

  route(app, table.schedule.entry, async (req) => {
    const user = currentUser(ctx, req)
    // Passes the whole user and not just the id, as a proxy may also read entries of the leaders
    // they keep.
    return ok(store.visible(user, asText(asBody(req.query).id).trim()))
  })

  // Leaders' schedules (read) -----------------------------------------------------------------------

  const leaderList = async (req: FastifyRequest) => {
    const user = currentUser(ctx, req)
    return ok(leadersOf(user).map((l): Leader => ({ id: l.id, name: l.realname })))
  }
  route(app, table.schedule.leaders, leaderList)
  route(app, table.schedule.settingLeaders, leaderList)

  route(app, table.schedule.leaderRange, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    return ok(store.leaderDays(leader.id, rangeOf(body.startDate, body.endDate)))
  })

  route(app, table.schedule.leadersDay, async (req) => {
    const user = currentUser(ctx, req)
    // This call names no leader, so the right to use it rests on keeping at least one.
    if (user.assistsLeaderIds.length === 0) throw new ApiError(NO_PERMISSION, '无权查看领导日程')
    const day = formatDay(dayOf(asBody(req.query).startDate))
    return ok(
      store.leadersOn(
        leadersOf(user).map((l) => l.id),
        day,
      ),
    )
  })

  // Leaders' schedules (kept by the proxy) ----------------------------------------------------------

  route(app, table.schedule.leaderDay, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    return ok(store.leaderDay(leader.id, formatDay(dayOf(body.startDate))))
  })

  route(app, table.schedule.deleteLeaderEntry, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    // The entry is looked up under the checked leader, so naming one kept leader does not reach an
    // entry of another.
    store.removeLeaderEntry(leader.id, asText(body.id).trim())
    return ok(null, '删除成功')
  })

  route(app, table.schedule.meetingChoices, async (req) => {
    const user = currentUser(ctx, req)
    const query = asBody(req.query)
    const leader = leaderOf(user, query.userId)
    // Without an end date the search covers the start day alone.
    const days = rangeOf(query.startDate, query.endDate || query.startDate)
    // The choices come from the proxy's other leaders: with A, B and C kept and A chosen, the
    // meetings of B and C are searched.
    return ok(
      store.citableMeetings(
        user.assistsLeaderIds.filter((id) => id !== leader.id),
        leader.id,
        days,
      ),
    )
  })

  route(app, table.schedule.addLeaderEntry, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    // Both people are passed on: the proxy who makes the entry and the leader whose schedule
    // receives it.
    return ok(store.addLeaderEntry(user, leader.id, readEntryForm(store, body)))
  })

  route(app, table.schedule.editLeaderEntry, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    const id = asText(body.id).trim()
    // Checked against the leader's id and not the proxy's, because the entry belongs to the
    // leader.
    store.checkEntry(leader.id, id)
    store.editLeaderEntry(leader.id, id, readEntryForm(store, body))
    return ok(null)
  })
}
