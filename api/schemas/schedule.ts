/** Schemas of the schedule family: personal entries, the leaders' entries kept by an assistant, month plans. */
import { Type } from 'typebox'
import { Id, PagedQuery, Page, QueryValue, Text } from './common'

export const ScheduleLabel = Type.Object({ id: Id(), name: Text() })

/** One entry (or, with `dataType` 0, a heading row) as the server sends it in lists and on reads. */
export const ScheduleItem = Type.Object({
  id: Id(),
  dataType: Type.Number(),
  userId: Type.Optional(Id()),
  userName: Type.Optional(Text()),
  scheduleContent: Text(),
  /** "YYYY-MM-DD". */
  startDate: Text(),
  /** "HH:mm" or "". */
  startTime: Text(),
  scheduleAddress: Text(),
  remarks: Text(),
  scheduleParticipant: Text(),
  /** A half-day key; in a heading row of the by-date view, the heading's text. */
  periodTime: Text(),
  scheduleType: Text(),
  citeScheduleId: Type.Optional(Id()),
  actualParticipants: Type.Optional(Type.Array(Text())),
  remindTimeType: Type.Optional(Text()),
  remindTimeTypeText: Type.Optional(Text()),
  /** "YYYY-MM-DD HH:mm:ss", or "" without a reminder. */
  remindTime: Type.Optional(Text()),
  labelIds: Type.Optional(Type.Array(Id())),
  labelInfo: Type.Optional(Type.Array(ScheduleLabel)),
})

/** The fields both editors send; an edit adds the entry's `id`. */
const EntryFormFields = {
  id: Type.Optional(Id()),
  scheduleContent: Text(),
  startDate: Text(),
  startTime: Text(),
  scheduleAddress: Text(),
  remarks: Text(),
  scheduleParticipant: Text(),
  periodTime: Text(),
  citeScheduleId: Text(),
}

/**
 * What the personal editor sends to add or edit an entry; further fields of a loaded entry ride along. The
 * server takes any of the fields missing (its answer names the one it needs).
 */
export const PersonalScheduleForm = Type.Object({ ...EntryFormFields, labelIds: Type.Array(Id()), remindTimeType: Text() })

/** What the leader editor sends (with the leader's id as `userId`). */
export const LeaderScheduleForm = Type.Object({ ...EntryFormFields, userId: Type.Optional(Id()) })

export const Leader = Type.Object({ id: Id(), name: Text() })
/** A day with entries, for the calendar marks. */
export const MonthPlanDay = Type.Object({ date: Text() })

export const DayListQuery = Type.Object({
  labelIds: Type.Array(Id()),
  searchDate: Text(),
  searchCategories: Type.Union([Type.Literal('day'), Type.Literal('week'), Type.Literal('month')]),
})

export const LeaderRangeQuery = Type.Object({ startDate: Text(), endDate: Text(), userId: Id() })

const today = () => new Date().toISOString().slice(0, 10)
/** An entry of the caller's own the check has seen in a list, for the calls that read one entry. */
const firstOwnEntry = (k: { answers: Record<string, unknown> }) => {
  const page = k.answers['schedule.pagedList'] as { records?: Array<{ id?: string; dataType?: number }> } | undefined
  const id = page?.records?.find((r) => r.dataType !== 0)?.id
  return id ? { id } : undefined
}
const firstLeader = (k: { answers: Record<string, unknown> }) => (k.answers['schedule.leaders'] as Array<{ id?: string }> | undefined)?.[0]?.id
const withLeader = (make: (leaderId: string) => unknown) => (k: { answers: Record<string, unknown> }) => {
  const id = firstLeader(k)
  return id ? make(id) : undefined
}

export const scheduleSchemas = {
  dayList: {
    signIn: true,
    reads: true,
    body: DayListQuery,
    data: Type.Array(ScheduleItem),
    probe: () => ({ labelIds: [], searchDate: today(), searchCategories: 'day' }),
  },
  /** `date` may be unpadded ("2025-3-01"); `userId` a leader the caller assists, or the caller. */
  monthPlan: {
    signIn: true,
    reads: true,
    query: Type.Object({ date: Text(), userId: Type.Optional(QueryValue()) }),
    data: Type.Array(MonthPlanDay),
    probe: (k: { userId: string }) => ({ date: today(), userId: k.userId }),
  },
  /** The list of entry ids is the whole body. */
  deleteEntries: { signIn: true, reads: false, body: Type.Array(Id()), data: Type.Null() },
  pagedList: {
    signIn: true,
    reads: true,
    body: PagedQuery(Type.Object({ scheduleContent: Type.Optional(Text()), labelIds: Type.Optional(Type.Array(Id())) })),
    data: Page(ScheduleItem),
    probe: () => ({ pageNo: 1, pageSize: 10 }),
  },
  ownEntry: { signIn: true, reads: true, query: Type.Object({ id: Id() }), data: ScheduleItem, probe: firstOwnEntry },
  addEntry: { signIn: true, reads: false, body: Type.Partial(PersonalScheduleForm), data: Id() },
  editEntry: { signIn: true, reads: false, body: Type.Partial(PersonalScheduleForm), data: Type.Null() },
  entry: { signIn: true, reads: true, query: Type.Object({ id: Id() }), data: ScheduleItem, probe: firstOwnEntry },
  /** The leaders the caller assists, as the leader tab lists them. */
  leaders: { signIn: true, reads: true, data: Type.Array(Leader) },
  /** The same leaders, as the settings list them. */
  settingLeaders: { signIn: true, reads: true, data: Type.Array(Leader) },
  leaderRange: {
    signIn: true,
    reads: true,
    body: LeaderRangeQuery,
    data: Type.Array(ScheduleItem),
    probe: withLeader((userId) => ({ startDate: today(), endDate: today(), userId })),
  },
  leadersDay: { signIn: true, reads: true, query: Type.Object({ startDate: Text() }), data: Type.Array(ScheduleItem), probe: () => ({ startDate: today() }) },
  leaderDay: {
    signIn: true,
    reads: true,
    body: Type.Object({ startDate: Text(), userId: Id() }),
    data: Type.Array(ScheduleItem),
    probe: withLeader((userId) => ({ startDate: today(), userId })),
  },
  deleteLeaderEntry: { signIn: true, reads: false, body: Type.Object({ id: Id(), userId: Id() }), data: Type.Null() },
  /** Meetings of the other leaders on the days, to copy into this leader's schedule. */
  meetingChoices: {
    signIn: true,
    reads: true,
    query: Type.Object({ startDate: Text(), endDate: Type.Optional(Text()), userId: Id() }),
    data: Type.Array(ScheduleItem),
    probe: withLeader((userId) => ({ startDate: today(), endDate: today(), userId })),
  },
  addLeaderEntry: { signIn: true, reads: false, body: Type.Partial(LeaderScheduleForm), data: Id() },
  editLeaderEntry: { signIn: true, reads: false, body: Type.Partial(LeaderScheduleForm), data: Type.Null() },
}
