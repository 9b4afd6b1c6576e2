/*
 * These tests drive the schedule store through its public methods, with a small in-memory seed and
 * a fixed clock, and check how shared meetings form, change and break up. Each case builds a fresh
 * store, acts as an owner or a leader's proxy, then reads the result back as schedule items.
 * Whether an entry counts as shared is worked out from how many entries carry its share key, so a
 * change to one entry can alter the type of another. The remaining cases cover ownership checks,
 * ids, paging, headings and reminder times.
 */
import { describe, expect, it } from 'vitest'
import { ScheduleStore, type EntryForm, type ScheduleEntry } from './scheduleStore.js'
import type { OrgUser } from './types.js'
import { PERIOD_AM, PERIOD_PM, TYPE_COMMON, TYPE_PERSONAL } from '../../api/schedule.js'

const DAY = '2031-03-14'
const NAMES: Record<string, string> = { u1: '张伟', u2: '李娜', l1: '陈建国', l2: '赵明辉', p1: '王芳' }

/**
 * `extra` is spread last, so a case states only the fields it depends on. With no start time and
 * no half-day, the default entry is a whole-day one.
 */
const entry = (id: string, userId: string, extra: Partial<ScheduleEntry> = {}): ScheduleEntry => ({
  id,
  userId,
  createBy: userId,
  scheduleContent: `事项${id}`,
  startDate: DAY,
  startTime: '',
  scheduleAddress: '',
  remarks: '',
  labelIds: [],
  scheduleParticipant: '',
  periodTime: '',
  citeScheduleId: '',
  remindTimeType: 'schedule_remind_time_not_remind',
  shareKey: '',
  createTime: '2031-01-01 00:00:00',
  ...extra,
})

/**
 * These values differ from the seeded entries in content, time and address, so an edit with the
 * plain form always touches shared fields.
 */
const form = (extra: Partial<EntryForm> = {}): EntryForm => ({
  scheduleContent: '季度经营分析会',
  startDate: DAY,
  startTime: '09:30',
  scheduleAddress: '第一会议室',
  remarks: '',
  labelIds: [],
  scheduleParticipant: '',
  periodTime: PERIOD_AM,
  remindTimeType: 'schedule_remind_time_not_remind',
  citeScheduleId: '',
  ...extra,
})

/**
 * The cast is enough because the store reads only `id` and `assistsLeaderIds` from a user.
 */
const proxy = { id: 'p1', assistsLeaderIds: ['l1', 'l2'] } as OrgUser

/** Two people sharing one meeting (m1, m2), and one entry of each leader. */
function storeOf(extra: ScheduleEntry[] = []): ScheduleStore {
  const entries = [
    entry('m1', 'u1', { shareKey: 'm1', startTime: '14:00' }),
    entry('m2', 'u2', { shareKey: 'm1', startTime: '14:00', citeScheduleId: 'm1' }),
    entry('a1', 'l1', { startTime: '09:00', periodTime: PERIOD_AM }),
    entry('a2', 'l2', { startTime: '15:00', periodTime: PERIOD_PM }),
    ...extra,
  ]
  return new ScheduleStore(
    {
      entries,
      labels: [{ id: 'label-meeting', name: '会议' }],
      remindOffsets: { schedule_remind_time_not_remind: null, schedule_remind_time_on_time: 0, schedule_remind_time_15_minutes: 15 },
      // Echoing the code and id lets a test see which dictionary a heading was looked up in.
      dictLabel: (code, id) => `${code}:${id}`,
    },
    (id) => NAMES[id] ?? '',
    () => Date.parse('2031-03-01T00:00:00Z'),
  )
}

const typeOf = (store: ScheduleStore, ownerId: string, id: string) => store.own(ownerId, id).scheduleType

describe('ScheduleStore: shared meetings', () => {
  // Both acts detach m1. That leaves m2 alone in its group, so its share key is cleared too, while
  // its content stays untouched.
  it.each<[string, (s: ScheduleStore) => void]>([
    ['one attendee edits a meeting field in their own schedule', (s) => s.editOwn('u1', 'm1', { ...form(), scheduleContent: '改期', startDate: DAY })],
    ['one attendee deletes their entry', (s) => s.removeOwn('u1', ['m1'])],
  ])('leaves the other entry a personal one when %s', (_name, act) => {
    const store = storeOf()
    expect(typeOf(store, 'u2', 'm2')).toBe(TYPE_COMMON)
    act(store)
    expect(typeOf(store, 'u2', 'm2')).toBe(TYPE_PERSONAL)
    expect(store.own('u2', 'm2').scheduleContent).toBe('事项m2')
  })

  it('keeps a meeting shared when an attendee changes only their own reminder', () => {
    const store = storeOf()
    const own = store.own('u1', 'm1')
    // Spreading the stored item over the form makes every shared field equal to what is stored, so
    // the edit finds no meeting change and does not detach the entry.
    store.editOwn('u1', 'm1', { ...form(), ...own, labelIds: [], remindTimeType: 'schedule_remind_time_15_minutes' } as EntryForm)
    expect([typeOf(store, 'u1', 'm1'), typeOf(store, 'u2', 'm2')]).toEqual([TYPE_COMMON, TYPE_COMMON])
  })

  it("joins a leader to another leader's meeting of the same day, once", () => {
    const store = storeOf()
    // The typed content is discarded: joining copies the shared fields from a1 and gives both
    // entries the key 'a1'.
    const id = store.addLeaderEntry(proxy, 'l2', form({ citeScheduleId: 'a1', scheduleContent: '随便写的' }))
    expect(store.own('l2', id)).toMatchObject({
      scheduleContent: '事项a1',
      startTime: '09:00',
      scheduleType: TYPE_COMMON,
      actualParticipants: ['陈建国', '赵明辉'],
    })
    // l2 is now in a1's share group, so a second join is refused before anything is stored.
    expect(() => store.addLeaderEntry(proxy, 'l2', form({ citeScheduleId: 'a1' }))).toThrow('该领导已在此会议日程中')
    expect(store.citableMeetings(['l1'], 'l2', [DAY])).toEqual([])
  })

  it('copies nothing from a cited meeting of another day or of a leader the proxy does not keep', () => {
    // x1 falls on the same day as the form, so only the check on whose leader l9 is can reject it.
    const store = storeOf([entry('x1', 'l9', { startTime: '08:00' })])
    const otherDay = store.addLeaderEntry(proxy, 'l2', form({ citeScheduleId: 'a1', startDate: '2031-03-15' }))
    const notKept = store.addLeaderEntry(proxy, 'l2', form({ citeScheduleId: 'x1' }))
    expect([store.own('l2', otherDay).scheduleType, store.own('l2', notKept).scheduleType]).toEqual([TYPE_PERSONAL, TYPE_PERSONAL])
    expect(store.own('l2', notKept).scheduleContent).toBe('季度经营分析会')
  })

  it("changes a meeting in every attendee's schedule when a proxy edits it", () => {
    const store = storeOf()
    const joined = store.addLeaderEntry(proxy, 'l2', form({ citeScheduleId: 'a1' }))
    store.editLeaderEntry('l2', joined, form({ scheduleContent: '党委会', startTime: '10:00' }))
    expect([store.own('l1', 'a1').scheduleContent, store.own('l1', 'a1').startTime]).toEqual(['党委会', '10:00'])
    // Three entries exist on the day, but a1 and the joined one share a key, leaving two rows.
    expect(store.leadersOn(['l1', 'l2'], DAY).filter((r) => r.dataType === 1)).toHaveLength(2)
  })
})

describe('ScheduleStore: lists and ownership', () => {
  it("refuses another person's entry by id everywhere", () => {
    const store = storeOf()
    expect(() => store.own('u2', 'm1')).toThrow('日程不存在或已删除')
    expect(() => store.checkEntry('u2', 'm1')).toThrow('日程不存在或已删除')
    // m2 does belong to u2, but every id is resolved before any removal, so the failure on m1
    // leaves m2 in place.
    expect(() => store.removeOwn('u2', ['m2', 'm1'])).toThrow('日程不存在或已删除')
    expect(store.entries.map((e) => e.id)).toContain('m2')
    expect(() => store.visible({ id: 'u2', assistsLeaderIds: [] } as unknown as OrgUser, 'a1')).toThrow()
    expect(store.visible(proxy, 'a1').id).toBe('a1')
  })

  it('gives a new entry an id no seeded entry has, stamped with the store clock', () => {
    // With five entries, counting alone would make the next id sc-6 and collide; the highest
    // seeded number wins, giving sc-7.
    const store = storeOf([entry('sc-6', 'u1')])
    const id = store.addOwn({ id: 'u1' } as OrgUser, form())
    expect(store.entries.filter((e) => e.id === id)).toHaveLength(1)
    expect(store.entries.find((e) => e.id === id)?.createTime.slice(0, 7)).toBe('2031-03')
  })

  it('lists the latest entries first by page, each page in day order under day headings', () => {
    const store = storeOf([entry('e1', 'u1', { startDate: '2031-03-10' }), entry('e2', 'u1', { startDate: '2031-03-20' })])
    const query = { content: '', likeValue: '', labels: [], pageSize: 2 }
    const rows = (pageNo: number) => store.listPage('u1', { ...query, pageNo }).records.map((r) => (r.dataType === 0 ? `# ${r.startDate}` : r.id))
    // Newest first the order is e2, m1, e1. Page 1 takes e2 and m1, then sorts them by day.
    expect(rows(1)).toEqual([`# ${DAY}`, 'm1', '# 2031-03-20', 'e2'])
    expect(rows(2)).toEqual(['# 2031-03-10', 'e1'])
  })

  it("shows the leaders' day under the whole-day and half-day headings, each meeting once", () => {
    const store = storeOf([entry('w1', 'l1')])
    store.addLeaderEntry(proxy, 'l2', form({ citeScheduleId: 'a1' }))
    const rows = store.leadersOn(['l1', 'l2'], DAY).map((r) => (r.dataType === 0 ? `# ${r.periodTime}` : r.id))
    // a1 stands for the shared meeting because its start time ties with the joined entry's and it
    // was created earlier.
    expect(rows).toEqual(['# 全天', 'w1', `# schedule_period_time:${PERIOD_AM}`, 'a1', `# schedule_period_time:${PERIOD_PM}`, 'a2'])
    expect(store.monthPlan('l1', new Date(2031, 2, 1))).toEqual([{ date: DAY }])
  })
})

describe('reminder time', () => {
  // The 1-day and 10-minute keys are not in the seeded offsets, so their lead time is parsed from
  // the key. Starting at 00:05, ten minutes gives minute -5, which the date rolls back to 23:55
  // the day before. An offset of 0 still yields a time; only null or a missing start time gives an
  // empty string.
  it.each([
    ['schedule_remind_time_15_minutes', '2031-03-14', '09:00', '2031-03-14 08:45:00'],
    ['schedule_remind_time_1_day', '2031-03-01', '08:00', '2031-02-28 08:00:00'],
    ['schedule_remind_time_on_time', '2031-03-14', '09:00', '2031-03-14 09:00:00'],
    ['schedule_remind_time_10_minutes', '2031-03-14', '00:05', '2031-03-13 23:55:00'],
    ['schedule_remind_time_not_remind', '2031-03-14', '09:00', ''],
    ['schedule_remind_time_15_minutes', '2031-03-14', '', ''],
  ])('%s on %s %s is %j', (remindTimeType, startDate, startTime, expected) => {
    expect(storeOf().remindTimeOf({ remindTimeType, startDate, startTime })).toBe(expected)
  })
})
