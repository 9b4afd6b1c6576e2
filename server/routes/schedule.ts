import type { FastifyInstance, FastifyRequest } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { ServerContext } from '../lib/context.js'
import { currentUser, findUser } from '../lib/context.js'
import { ApiError, ok } from '../lib/envelope.js'
import { matchesLike, paginate, readPagedQuery } from '../lib/paging.js'
import type { OrgUser } from '../lib/types.js'
import { PERIOD_AM, PERIOD_PM, REMIND_NOT, SCHEDULE_LABELS, TYPE_COMMON, TYPE_PERSONAL, type ScheduleEntry } from '../fixtures/schedule.js'
import type { Leader, MonthPlanDay, ScheduleItem } from '../../api/schedule.js'
import { addDays, daysBetween, formatDay, formatDayTime, normaliseTime, parseDay, weekStart } from '../fixtures/scheduleCalendar.js'
import { asBody, asText, readIdList, type Body } from '../lib/bodies.js'
import { REMIND_OFFSET_MINUTES, dictLabel } from '../fixtures/sysConfig.js'

/** The half-days of the dictionary "schedule_period_time", in day order. */
const PERIODS = [PERIOD_AM, PERIOD_PM]

const BAD_REQUEST = 400
const NOT_FOUND = 404
const NO_PERMISSION = 4003

const MAX_TEXT_LENGTH = 100
const MAX_RANGE_DAYS = 62
const MAX_PAGE_SIZE = 500

/** Lead time of a reminder key: from the dictionary, or read from keys such as "schedule_remind_time_10_minutes". */
export function remindMinutes(key: string): number | null {
  if (key in REMIND_OFFSET_MINUTES) return REMIND_OFFSET_MINUTES[key]
  const m = /^schedule_remind_time_(\d+)_(minute|hour|day)s?$/.exec(key)
  if (!m) return null
  return Number(m[1]) * { minute: 1, hour: 60, day: 1440 }[m[2] as 'minute' | 'hour' | 'day']
}

/** The reminder moment "YYYY-MM-DD HH:mm:ss", or "" when the entry has no reminder or no start time. */
export function remindTimeOf(entry: Pick<ScheduleEntry, 'startDate' | 'startTime' | 'remindTimeType'>): string {
  const minutes = remindMinutes(entry.remindTimeType)
  const day = parseDay(entry.startDate)
  if (minutes === null || !day || !entry.startTime) return ''
  const [h, mi] = entry.startTime.split(':').map(Number)
  return formatDayTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, mi - minutes))
}

const periodOf = (time: string): string => (time ? (time < '12:00' ? PERIOD_AM : PERIOD_PM) : '')

/** Day order: by start time, an untimed entry at the start of its half-day. */
const timeKey = (e: ScheduleEntry): string => e.startTime || (e.periodTime === PERIOD_PM ? '12:00' : '00:00')
const byDayAndTime = (a: ScheduleEntry, b: ScheduleEntry): number =>
  a.startDate.localeCompare(b.startDate) || timeKey(a).localeCompare(timeKey(b)) || a.createTime.localeCompare(b.createTime)

/** The fields an editor sends, checked and normalised. */
interface EntryForm {
  scheduleContent: string
  startDate: string
  startTime: string
  scheduleAddress: string
  remarks: string
  labelIds: string[]
  scheduleParticipant: string
  periodTime: string
  remindTimeType: string
  citeScheduleId: string
}

function limitedText(body: Body, key: string, label: string): string {
  const text = asText(body[key])
  if ([...text].length > MAX_TEXT_LENGTH) throw new ApiError(BAD_REQUEST, `${label}不能超过${MAX_TEXT_LENGTH}个字`)
  return text
}

export function readEntryForm(body: Body): EntryForm {
  const scheduleContent = limitedText(body, 'scheduleContent', '日程事项')
  if (!scheduleContent.trim()) throw new ApiError(BAD_REQUEST, '日程事项不能为空！')
  const dateText = asText(body.startDate).trim()
  if (!dateText) throw new ApiError(BAD_REQUEST, '日程日期不能为空！')
  const day = parseDay(dateText)
  if (!day) throw new ApiError(BAD_REQUEST, '日程日期格式不正确')
  const timeText = asText(body.startTime).trim()
  const startTime = timeText ? normaliseTime(timeText) : ''
  if (startTime === undefined) throw new ApiError(BAD_REQUEST, '时间格式不正确')
  let periodTime = asText(body.periodTime).trim()
  if (periodTime && !PERIODS.includes(periodTime)) throw new ApiError(BAD_REQUEST, '上下午参数不正确')
  if (!periodTime) periodTime = periodOf(startTime)
  const remindTimeType = asText(body.remindTimeType).trim() || REMIND_NOT
  if (remindTimeType !== REMIND_NOT && remindMinutes(remindTimeType) === null) throw new ApiError(BAD_REQUEST, '提醒时间参数不正确')
  if (remindTimeType !== REMIND_NOT && !startTime) throw new ApiError(BAD_REQUEST, '设置了提醒时间必须设置开始时间')
  return {
    scheduleContent,
    startDate: formatDay(day),
    startTime,
    scheduleAddress: limitedText(body, 'scheduleAddress', '地点'),
    remarks: limitedText(body, 'remarks', '备注'),
    labelIds: readIdList(body.labelIds ?? []).filter((id) => SCHEDULE_LABELS.some((l) => l.id === id)),
    scheduleParticipant: limitedText(body, 'scheduleParticipant', '参会领导'),
    periodTime,
    remindTimeType,
    citeScheduleId: asText(body.citeScheduleId).trim(),
  }
}

/** Fields that belong to the meeting itself and are the same in every schedule that shares it. */
const SHARED_FIELDS = ['scheduleContent', 'startDate', 'startTime', 'scheduleAddress', 'remarks', 'scheduleParticipant', 'periodTime'] as const

export async function registerScheduleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const state = ctx.schedule

  const shareGroup = (e: ScheduleEntry): ScheduleEntry[] => (e.shareKey ? state.entries.filter((x) => x.shareKey === e.shareKey) : [e])
  const isCommon = (e: ScheduleEntry): boolean => shareGroup(e).length > 1
  const nameOf = (id: string): string => findUser(ctx, id)?.realname ?? ''

  const scheduleItem = (e: ScheduleEntry): ScheduleItem => {
    return {
      id: e.id,
      dataType: 1,
      userId: e.userId,
      userName: nameOf(e.userId),
      scheduleContent: e.scheduleContent,
      startDate: e.startDate,
      startTime: e.startTime,
      scheduleAddress: e.scheduleAddress,
      remarks: e.remarks,
      scheduleParticipant: e.scheduleParticipant,
      periodTime: e.periodTime,
      citeScheduleId: e.citeScheduleId,
      scheduleType: isCommon(e) ? TYPE_COMMON : TYPE_PERSONAL,
      actualParticipants: shareGroup(e).map((x) => nameOf(x.userId)),
      remindTimeType: e.remindTimeType,
      remindTimeTypeText: dictLabel('schedule_remind_time', e.remindTimeType),
      remindTime: remindTimeOf(e),
      labelIds: [...e.labelIds],
      labelInfo: e.labelIds.map((id) => ({ id, name: SCHEDULE_LABELS.find((l) => l.id === id)?.name ?? '' })),
    }
  }
  const headingRow = (day: string, key: string, periodTime = ''): ScheduleItem => ({
    id: `heading-${day}-${key}`,
    dataType: 0,
    startDate: day,
    startTime: '',
    scheduleContent: '',
    scheduleAddress: '',
    scheduleParticipant: '',
    remarks: '',
    scheduleType: '',
    periodTime,
  })
  /** Entries under one heading row per day, in day order. */
  const withDayHeadings = (entries: ScheduleEntry[], key: string) => {
    const rows: ScheduleItem[] = []
    let day = ''
    for (const e of [...entries].sort(byDayAndTime)) {
      if (e.startDate !== day) rows.push(headingRow((day = e.startDate), key))
      rows.push(scheduleItem(e))
    }
    return rows
  }

  const ownEntry = (user: OrgUser, id: string): ScheduleEntry => {
    const entry = state.entries.find((e) => e.id === id && e.userId === user.id)
    if (!entry) throw new ApiError(NOT_FOUND, '日程不存在或已删除')
    return entry
  }

  /** The leader id of a proxy call; only the proxy who keeps that leader's schedule may use it. */
  const leaderOf = (user: OrgUser, value: unknown): OrgUser => {
    const leaderId = asText(value).trim()
    if (!leaderId) throw new ApiError(BAD_REQUEST, '未选择领导')
    const leader = findUser(ctx, leaderId)
    if (!leader || !user.assistsLeaderIds.includes(leaderId)) throw new ApiError(NO_PERMISSION, '无权管理该领导的日程')
    return leader
  }
  const leadersOf = (user: OrgUser): OrgUser[] => user.assistsLeaderIds.map((id) => findUser(ctx, id)).filter((u): u is OrgUser => !!u && !u.cancelled)
  const leaderEntry = (leader: OrgUser, id: string): ScheduleEntry => {
    const entry = state.entries.find((e) => e.id === id && e.userId === leader.id)
    if (!entry) throw new ApiError(NOT_FOUND, '日程不存在或已删除')
    return entry
  }

  const dayOf = (value: unknown, label = '日期'): Date => {
    const day = parseDay(asText(value))
    if (!day) throw new ApiError(BAD_REQUEST, `${label}格式不正确`)
    return day
  }
  const rangeOf = (start: unknown, end: unknown): string[] => {
    const from = dayOf(start, '开始日期')
    const to = dayOf(end, '结束日期')
    if (to.getTime() < from.getTime()) throw new ApiError(BAD_REQUEST, '结束日期不能早于开始日期')
    const days = daysBetween(from, to)
    if (days.length > MAX_RANGE_DAYS) throw new ApiError(BAD_REQUEST, `查询范围不能超过${MAX_RANGE_DAYS}天`)
    return days
  }
  const entriesOn = (userId: string, days: string[]): ScheduleEntry[] =>
    state.entries.filter((e) => e.userId === userId && days.includes(e.startDate)).sort(byDayAndTime)

  const newEntry = (owner: OrgUser, creator: OrgUser, form: EntryForm): ScheduleEntry => ({
    id: `sc-${++state.seq}`,
    userId: owner.id,
    createBy: creator.id,
    ...form,
    shareKey: '',
    createTime: formatDayTime(new Date()),
  })

  /** Leaves a shared meeting: the entry becomes its owner's alone; a lone remaining entry stops being shared. */
  const detach = (entry: ScheduleEntry): void => {
    const rest = shareGroup(entry).filter((x) => x !== entry)
    entry.shareKey = ''
    if (rest.length === 1) rest[0].shareKey = ''
  }
  const removeEntries = (doomed: ScheduleEntry[]): void => {
    for (const e of doomed) detach(e)
    state.entries = state.entries.filter((e) => !doomed.includes(e))
  }
  const sharedFieldsChanged = (entry: ScheduleEntry, form: EntryForm): boolean => SHARED_FIELDS.some((key) => entry[key] !== form[key])

  // Personal schedule ------------------------------------------------------------------------------

  route(app, table.schedule.dayList, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const day = dayOf(body.searchDate)
    const category = asText(body.searchCategories) || 'day'
    let days: string[]
    if (category === 'week') days = daysBetween(weekStart(day), addDays(weekStart(day), 6))
    else if (category === 'month') days = daysBetween(new Date(day.getFullYear(), day.getMonth(), 1), new Date(day.getFullYear(), day.getMonth() + 1, 0))
    else days = [formatDay(day)]
    const labels = readIdList(body.labelIds ?? [])
    return ok(
      entriesOn(user.id, days)
        .filter((e) => labels.length === 0 || e.labelIds.some((id) => labels.includes(id)))
        .map(scheduleItem),
    )
  })

  // Days of a month with entries, for the calendar marks; `date` may be unpadded ("2025-3-01").
  route(app, table.schedule.monthPlan, async (req) => {
    const user = currentUser(ctx, req)
    const query = asBody(req.query)
    const day = dayOf(query.date)
    const userId = asText(query.userId).trim() || user.id
    const owner = userId === user.id ? user : leaderOf(user, userId)
    const prefix = formatDay(day).slice(0, 8)
    const days = [...new Set(state.entries.filter((e) => e.userId === owner.id && e.startDate.startsWith(prefix)).map((e) => e.startDate))]
    return ok(days.sort().map((date): MonthPlanDay => ({ date })))
  })

  route(app, table.schedule.deleteEntries, async (req) => {
    const user = currentUser(ctx, req)
    const ids = readIdList(req.body)
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请选择要删除的日程')
    removeEntries(ids.map((id) => ownEntry(user, id)))
    return ok(null, '删除成功')
  })

  // The list tab: page 1 holds the latest entries and each further page older ones; within a page the
  // rows read in day order under day headings, so the client can put a later page on top.
  route(app, table.schedule.pagedList, async (req) => {
    const user = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10)
    const content = asText(query.queryData.scheduleContent).trim()
    const labels = readIdList(query.queryData.labelIds ?? [])
    const rows = state.entries
      .filter((e) => e.userId === user.id)
      .filter((e) => matchesLike(content, e.scheduleContent) && matchesLike(query.likeValue, e.scheduleContent, e.scheduleAddress, e.remarks))
      .filter((e) => labels.length === 0 || e.labelIds.some((id) => labels.includes(id)))
      .sort((a, b) => byDayAndTime(b, a))
    const page = paginate(rows, query.pageNo, Math.min(query.pageSize, MAX_PAGE_SIZE))
    return ok({ ...page, records: withDayHeadings(page.records, `p${page.current}`) })
  })

  route(app, table.schedule.ownEntry, async (req) => {
    const user = currentUser(ctx, req)
    return ok(scheduleItem(ownEntry(user, asText(asBody(req.query).id).trim())))
  })

  route(app, table.schedule.addEntry, async (req) => {
    const user = currentUser(ctx, req)
    const form = readEntryForm(asBody(req.body))
    const entry = newEntry(user, user, form)
    state.entries.push(entry)
    return ok(entry.id)
  })

  // Editing a shared meeting from one's own schedule changes only one's own entry.
  route(app, table.schedule.editEntry, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const entry = ownEntry(user, asText(body.id).trim())
    const form = readEntryForm(body)
    if (isCommon(entry) && sharedFieldsChanged(entry, form)) detach(entry)
    // The editor sends the entry's own id as `citeScheduleId`; what it cites stays as stored.
    Object.assign(entry, { ...form, citeScheduleId: entry.citeScheduleId })
    return ok(null)
  })

  // Any entry the caller may see: their own, or one of a leader whose schedule they keep.
  route(app, table.schedule.entry, async (req) => {
    const user = currentUser(ctx, req)
    const entry = state.entries.find((e) => e.id === asText(asBody(req.query).id).trim())
    if (!entry || (entry.userId !== user.id && !user.assistsLeaderIds.includes(entry.userId))) {
      throw new ApiError(NOT_FOUND, '日程不存在或已删除')
    }
    return ok(scheduleItem(entry))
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
    return ok(withDayHeadings(entriesOn(leader.id, rangeOf(body.startDate, body.endDate)), leader.id))
  })

  // All the caller's leaders on one day, a shared meeting once, under half-day headings.
  route(app, table.schedule.leadersDay, async (req) => {
    const user = currentUser(ctx, req)
    if (user.assistsLeaderIds.length === 0) throw new ApiError(NO_PERMISSION, '无权查看领导日程')
    const day = formatDay(dayOf(asBody(req.query).startDate))
    const leaderIds = leadersOf(user).map((l) => l.id)
    const seen = new Set<string>()
    const entries = state.entries
      .filter((e) => leaderIds.includes(e.userId) && e.startDate === day)
      .sort(byDayAndTime)
      .filter((e) => {
        const key = e.shareKey || e.id
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
    const sections = [
      { key: 'all', title: '全天', test: (e: ScheduleEntry) => !e.startTime && !e.periodTime },
      ...PERIODS.map((id) => ({
        key: id,
        title: dictLabel('schedule_period_time', id),
        test: (e: ScheduleEntry) => (e.periodTime || periodOf(e.startTime)) === id,
      })),
    ]
    const rows = sections.flatMap((section) => {
      const items = entries.filter(section.test)
      if (items.length === 0) return []
      return [
        headingRow(day, section.key, section.title),
        ...items.map((e) => {
          const item = scheduleItem(e)
          const leaders = shareGroup(e)
            .filter((x) => leaderIds.includes(x.userId))
            .map((x) => nameOf(x.userId))
          return { ...item, scheduleParticipant: item.scheduleParticipant || leaders.join('、') }
        }),
      ]
    })
    return ok(rows)
  })

  // Leaders' schedules (kept by the proxy) ----------------------------------------------------------

  route(app, table.schedule.leaderDay, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    return ok(entriesOn(leader.id, [formatDay(dayOf(body.startDate))]).map(scheduleItem))
  })

  route(app, table.schedule.deleteLeaderEntry, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    removeEntries([leaderEntry(leader, asText(body.id).trim())])
    return ok(null, '删除成功')
  })

  // Meetings of the caller's other leaders in the range that this leader does not attend yet.
  route(app, table.schedule.meetingChoices, async (req) => {
    const user = currentUser(ctx, req)
    const query = asBody(req.query)
    const leader = leaderOf(user, query.userId)
    const days = rangeOf(query.startDate, query.endDate || query.startDate)
    const others = user.assistsLeaderIds.filter((id) => id !== leader.id)
    const seen = new Set<string>()
    const meetings = state.entries
      .filter((e) => others.includes(e.userId) && days.includes(e.startDate))
      .filter((e) => !shareGroup(e).some((x) => x.userId === leader.id))
      .sort(byDayAndTime)
      .filter((e) => {
        const key = e.shareKey || e.id
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
    return ok(meetings.map(scheduleItem))
  })

  // A new leader entry; one that copies a meeting of the same day joins that meeting.
  route(app, table.schedule.addLeaderEntry, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    const form = readEntryForm(body)
    const entry = newEntry(leader, user, form)
    const cited = form.citeScheduleId ? state.entries.find((e) => e.id === form.citeScheduleId) : undefined
    const citable = cited && (cited.userId === user.id || user.assistsLeaderIds.includes(cited.userId))
    if (cited && citable && cited.startDate === form.startDate) {
      if (shareGroup(cited).some((x) => x.userId === leader.id)) throw new ApiError(BAD_REQUEST, '该领导已在此会议日程中')
      for (const key of SHARED_FIELDS) entry[key] = cited[key]
      cited.shareKey = cited.shareKey || cited.id
      entry.shareKey = cited.shareKey
    }
    state.entries.push(entry)
    return ok(entry.id)
  })

  // Editing a shared meeting here changes it in the schedule of everyone who attends it.
  route(app, table.schedule.editLeaderEntry, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const leader = leaderOf(user, body.userId)
    const entry = leaderEntry(leader, asText(body.id).trim())
    const form = readEntryForm(body)
    for (const other of shareGroup(entry)) {
      for (const key of SHARED_FIELDS) (other[key] as string) = form[key]
    }
    Object.assign(entry, { ...form, citeScheduleId: entry.citeScheduleId })
    return ok(null)
  })
}
