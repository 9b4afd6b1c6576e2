import { ApiError, BAD_REQUEST, NOT_FOUND } from './envelope.js'
import { paginate, matchesLike } from './paging.js'
import { formatDay, formatDayTime, parseDay } from './scheduleCalendar.js'
import type { OrgUser } from './types.js'
import { PERIOD_AM, PERIOD_PM, TYPE_COMMON, TYPE_PERSONAL, type MonthPlanDay, type ScheduleItem, type ScheduleLabel } from '../../api/schedule.js'

/** The half-days of the dictionary "schedule_period_time", in day order. */
export const PERIODS = [PERIOD_AM, PERIOD_PM]

/** The fields an editor sends, checked and normalised by the route. */
export interface EntryForm {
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

export interface ScheduleEntry extends EntryForm {
  id: string
  /** Whose schedule the entry belongs to. */
  userId: string
  createBy: string
  /** Entries of one shared meeting carry the same key; "" for an entry of its owner alone. */
  shareKey: string
  createTime: string
}

/** What a schedule store starts with: the seeded entries and the dictionaries it answers with. */
export interface ScheduleSeed {
  entries: ScheduleEntry[]
  labels: ScheduleLabel[]
  /** Lead time in minutes of each reminder key of the dictionary (null: no reminder). */
  remindOffsets: Record<string, number | null>
  /** The text of a dictionary item ("schedule_remind_time", "schedule_period_time"). */
  dictLabel(code: string, itemId: string): string
}

export interface ListQuery {
  content: string
  likeValue: string
  labels: string[]
  pageNo: number
  pageSize: number
}

/** Fields that belong to the meeting itself and are the same in every schedule that shares it. */
const SHARED_FIELDS = ['scheduleContent', 'startDate', 'startTime', 'scheduleAddress', 'remarks', 'scheduleParticipant', 'periodTime'] as const

export const periodOf = (time: string): string => (time ? (time < '12:00' ? PERIOD_AM : PERIOD_PM) : '')

/** Day order: by start time, an untimed entry at the start of its half-day. */
const timeKey = (e: ScheduleEntry): string => e.startTime || (e.periodTime === PERIOD_PM ? '12:00' : '00:00')
const byDayAndTime = (a: ScheduleEntry, b: ScheduleEntry): number =>
  a.startDate.localeCompare(b.startDate) || timeKey(a).localeCompare(timeKey(b)) || a.createTime.localeCompare(b.createTime)

const gone = () => new ApiError(NOT_FOUND, '日程不存在或已删除')

/** Personal and leaders' schedule entries, shared meetings among them. */
export class ScheduleStore {
  entries: ScheduleEntry[]
  private seq: number
  private readonly labels: ScheduleLabel[]
  private readonly remindOffsets: Record<string, number | null>
  private readonly dictLabel: ScheduleSeed['dictLabel']

  constructor(
    seed: ScheduleSeed,
    /** A person's name by id ("" for nobody). */
    private readonly nameOf: (userId: string) => string,
    private readonly now: () => number = Date.now,
  ) {
    this.entries = seed.entries
    this.labels = seed.labels
    this.remindOffsets = seed.remindOffsets
    this.dictLabel = seed.dictLabel
    // New ids continue after the highest seeded one.
    this.seq = Math.max(seed.entries.length, ...seed.entries.map((e) => Number(/^sc-(\d+)$/.exec(e.id)?.[1] ?? 0)))
  }

  /** Lead time of a reminder key: from the dictionary, or read from keys such as "schedule_remind_time_10_minutes". */
  remindMinutes(key: string): number | null {
    if (key in this.remindOffsets) return this.remindOffsets[key]
    const m = /^schedule_remind_time_(\d+)_(minute|hour|day)s?$/.exec(key)
    if (!m) return null
    return Number(m[1]) * { minute: 1, hour: 60, day: 1440 }[m[2] as 'minute' | 'hour' | 'day']
  }

  /** The reminder moment "YYYY-MM-DD HH:mm:ss", or "" when the entry has no reminder or no start time. */
  remindTimeOf(entry: Pick<ScheduleEntry, 'startDate' | 'startTime' | 'remindTimeType'>): string {
    const minutes = this.remindMinutes(entry.remindTimeType)
    const day = parseDay(entry.startDate)
    if (minutes === null || !day || !entry.startTime) return ''
    const [h, mi] = entry.startTime.split(':').map(Number)
    return formatDayTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, mi - minutes))
  }

  /** The label ids among `ids` that name a label. */
  knownLabels(ids: string[]): string[] {
    return ids.filter((id) => this.labels.some((l) => l.id === id))
  }

  periodLabel(id: string): string {
    return this.dictLabel('schedule_period_time', id)
  }

  private shareGroup(e: ScheduleEntry): ScheduleEntry[] {
    return e.shareKey ? this.entries.filter((x) => x.shareKey === e.shareKey) : [e]
  }

  item(e: ScheduleEntry): ScheduleItem {
    const group = this.shareGroup(e)
    return {
      id: e.id,
      dataType: 1,
      userId: e.userId,
      userName: this.nameOf(e.userId),
      scheduleContent: e.scheduleContent,
      startDate: e.startDate,
      startTime: e.startTime,
      scheduleAddress: e.scheduleAddress,
      remarks: e.remarks,
      scheduleParticipant: e.scheduleParticipant,
      periodTime: e.periodTime,
      citeScheduleId: e.citeScheduleId,
      scheduleType: group.length > 1 ? TYPE_COMMON : TYPE_PERSONAL,
      actualParticipants: group.map((x) => this.nameOf(x.userId)),
      remindTimeType: e.remindTimeType,
      remindTimeTypeText: this.dictLabel('schedule_remind_time', e.remindTimeType),
      remindTime: this.remindTimeOf(e),
      labelIds: [...e.labelIds],
      labelInfo: e.labelIds.map((id) => ({ id, name: this.labels.find((l) => l.id === id)?.name ?? '' })),
    }
  }

  private headingRow(day: string, key: string, periodTime = ''): ScheduleItem {
    return {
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
    }
  }

  /** Entries under one heading row per day, in day order. */
  private withDayHeadings(entries: ScheduleEntry[], key: string): ScheduleItem[] {
    const rows: ScheduleItem[] = []
    let day = ''
    for (const e of [...entries].sort(byDayAndTime)) {
      if (e.startDate !== day) rows.push(this.headingRow((day = e.startDate), key))
      rows.push(this.item(e))
    }
    return rows
  }

  private entryOf(ownerId: string, id: string): ScheduleEntry {
    const entry = this.entries.find((e) => e.id === id && e.userId === ownerId)
    if (!entry) throw gone()
    return entry
  }

  /** Refuses an id that is not one of the owner's entries ("日程不存在或已删除"). */
  checkEntry(ownerId: string, id: string): void {
    this.entryOf(ownerId, id)
  }

  private entriesOn(userId: string, days: string[]): ScheduleEntry[] {
    return this.entries.filter((e) => e.userId === userId && days.includes(e.startDate)).sort(byDayAndTime)
  }

  /** One entry per shared meeting: the first of each group in the given order. */
  private oncePerMeeting(entries: ScheduleEntry[]): ScheduleEntry[] {
    const seen = new Set<string>()
    return entries.filter((e) => {
      const key = e.shareKey || e.id
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }

  private newEntry(ownerId: string, creatorId: string, form: EntryForm): ScheduleEntry {
    return { id: `sc-${++this.seq}`, userId: ownerId, createBy: creatorId, ...form, shareKey: '', createTime: formatDayTime(new Date(this.now())) }
  }

  /** Leaves a shared meeting: the entry becomes its owner's alone; a lone remaining entry stops being shared. */
  private detach(entry: ScheduleEntry): void {
    const rest = this.shareGroup(entry).filter((x) => x !== entry)
    entry.shareKey = ''
    if (rest.length === 1) rest[0].shareKey = ''
  }

  private remove(doomed: ScheduleEntry[]): void {
    for (const e of doomed) this.detach(e)
    this.entries = this.entries.filter((e) => !doomed.includes(e))
  }

  // Personal schedule ----------------------------------------------------------------------------

  /** The user's entries on the days, with any of the labels (all entries for no labels). */
  days(userId: string, days: string[], labels: string[]): ScheduleItem[] {
    return this.entriesOn(userId, days)
      .filter((e) => labels.length === 0 || e.labelIds.some((id) => labels.includes(id)))
      .map((e) => this.item(e))
  }

  /** The days of the month of `day` on which the owner has entries, for the calendar marks. */
  monthPlan(ownerId: string, day: Date): MonthPlanDay[] {
    const prefix = formatDay(day).slice(0, 8)
    const days = [...new Set(this.entries.filter((e) => e.userId === ownerId && e.startDate.startsWith(prefix)).map((e) => e.startDate))]
    return days.sort().map((date) => ({ date }))
  }

  /** Deletes the owner's entries; nothing is deleted when one of them is not the owner's. */
  removeOwn(ownerId: string, ids: string[]): void {
    this.remove(ids.map((id) => this.entryOf(ownerId, id)))
  }

  /**
   * The list tab: page 1 holds the latest entries and each further page older ones; within a page the
   * rows read in day order under day headings, so the client can put a later page on top.
   */
  listPage(userId: string, query: ListQuery) {
    const rows = this.entries
      .filter((e) => e.userId === userId)
      .filter((e) => matchesLike(query.content, e.scheduleContent) && matchesLike(query.likeValue, e.scheduleContent, e.scheduleAddress, e.remarks))
      .filter((e) => query.labels.length === 0 || e.labelIds.some((id) => query.labels.includes(id)))
      .sort((a, b) => byDayAndTime(b, a))
    const page = paginate(rows, query.pageNo, query.pageSize)
    return { ...page, records: this.withDayHeadings(page.records, `p${page.current}`) }
  }

  own(ownerId: string, id: string): ScheduleItem {
    return this.item(this.entryOf(ownerId, id))
  }

  /** Any entry the user may see: their own, or one of a leader whose schedule they keep. */
  visible(user: OrgUser, id: string): ScheduleItem {
    const entry = this.entries.find((e) => e.id === id)
    if (!entry || (entry.userId !== user.id && !user.assistsLeaderIds.includes(entry.userId))) throw gone()
    return this.item(entry)
  }

  addOwn(user: OrgUser, form: EntryForm): string {
    const entry = this.newEntry(user.id, user.id, form)
    this.entries.push(entry)
    return entry.id
  }

  /** Editing a shared meeting from one's own schedule changes only one's own entry. */
  editOwn(ownerId: string, id: string, form: EntryForm): void {
    const entry = this.entryOf(ownerId, id)
    if (this.shareGroup(entry).length > 1 && SHARED_FIELDS.some((key) => entry[key] !== form[key])) this.detach(entry)
    // The editor sends the entry's own id as `citeScheduleId`; what it cites stays as stored.
    Object.assign(entry, { ...form, citeScheduleId: entry.citeScheduleId })
  }

  // Leaders' schedules -----------------------------------------------------------------------------

  /** A leader's entries over the days, under day headings. */
  leaderDays(leaderId: string, days: string[]): ScheduleItem[] {
    return this.withDayHeadings(this.entriesOn(leaderId, days), leaderId)
  }

  /** A leader's entries of one day. */
  leaderDay(leaderId: string, day: string): ScheduleItem[] {
    return this.entriesOn(leaderId, [day]).map((e) => this.item(e))
  }

  /** All the leaders on one day, a shared meeting once, under headings for the whole day and the half-days. */
  leadersOn(leaderIds: string[], day: string): ScheduleItem[] {
    const entries = this.oncePerMeeting(this.entries.filter((e) => leaderIds.includes(e.userId) && e.startDate === day).sort(byDayAndTime))
    const sections = [
      { key: 'all', title: '全天', test: (e: ScheduleEntry) => !e.startTime && !e.periodTime },
      ...PERIODS.map((id) => ({ key: id, title: this.periodLabel(id), test: (e: ScheduleEntry) => (e.periodTime || periodOf(e.startTime)) === id })),
    ]
    return sections.flatMap((section) => {
      const items = entries.filter(section.test)
      if (items.length === 0) return []
      return [
        this.headingRow(day, section.key, section.title),
        ...items.map((e) => {
          const item = this.item(e)
          const leaders = this.shareGroup(e)
            .filter((x) => leaderIds.includes(x.userId))
            .map((x) => this.nameOf(x.userId))
          return { ...item, scheduleParticipant: item.scheduleParticipant || leaders.join('、') }
        }),
      ]
    })
  }

  removeLeaderEntry(leaderId: string, id: string): void {
    this.remove([this.entryOf(leaderId, id)])
  }

  /** Meetings of the other leaders on the days that this leader does not attend yet. */
  citableMeetings(otherLeaderIds: string[], leaderId: string, days: string[]): ScheduleItem[] {
    const meetings = this.entries
      .filter((e) => otherLeaderIds.includes(e.userId) && days.includes(e.startDate))
      .filter((e) => !this.shareGroup(e).some((x) => x.userId === leaderId))
      .sort(byDayAndTime)
    return this.oncePerMeeting(meetings).map((e) => this.item(e))
  }

  /** A new leader entry kept by `keeper`; one that copies a meeting of the same day joins that meeting. */
  addLeaderEntry(keeper: OrgUser, leaderId: string, form: EntryForm): string {
    const entry = this.newEntry(leaderId, keeper.id, form)
    const cited = form.citeScheduleId ? this.entries.find((e) => e.id === form.citeScheduleId) : undefined
    const citable = cited && (cited.userId === keeper.id || keeper.assistsLeaderIds.includes(cited.userId))
    if (cited && citable && cited.startDate === form.startDate) {
      if (this.shareGroup(cited).some((x) => x.userId === leaderId)) throw new ApiError(BAD_REQUEST, '该领导已在此会议日程中')
      for (const key of SHARED_FIELDS) entry[key] = cited[key]
      cited.shareKey = cited.shareKey || cited.id
      entry.shareKey = cited.shareKey
    }
    this.entries.push(entry)
    return entry.id
  }

  /** Editing a shared meeting here changes it in the schedule of everyone who attends it. */
  editLeaderEntry(leaderId: string, id: string, form: EntryForm): void {
    const entry = this.entryOf(leaderId, id)
    for (const other of this.shareGroup(entry)) {
      for (const key of SHARED_FIELDS) (other[key] as string) = form[key]
    }
    Object.assign(entry, { ...form, citeScheduleId: entry.citeScheduleId })
  }
}
