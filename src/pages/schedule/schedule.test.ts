/*
 * Checks the pure rules of the schedule area as tables of inputs and expected results, without
 * mounting a page. Functions that depend on the current time are given a fixed moment, so the
 * results do not change with the day of the run. Many rows sit on a boundary, such as noon, a
 * month or year end, or the first and last minute of a day. The later groups cover how entries
 * become editor forms and how a failed call is read as a vanished entry.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import {
  checkPersonalForm,
  clearCopiedMeeting,
  decideMode,
  focusedTimeText,
  formFromMeeting,
  isEntryGone,
  kindOf,
  leaderHeading,
  listHeading,
  monthMarkDate,
  newLeaderForm,
  personalFormFromEntry,
  readTypedTime,
  reloadsOnShow,
  reminderText,
  settingCommonQuestion,
  timeForPeriod,
  weekButtons,
  weekOf,
  weekRange,
  weekRangeText,
  withLaterPage,
} from './schedule'
import type { ScheduleItem } from '@api/schedule'
import { RequestError } from '@/utils/request'

// The Chinese locale starts its weeks on Monday; loading it globally proves the weeks do not follow it.
dayjs.locale('zh-cn')

/**
 * Written out instead of imported, so a changed constant in the API module fails here.
 */
const AM = 'schedule_period_time_am'
const PM = 'schedule_period_time_pm'

describe('weeks run Sunday to Saturday', () => {
  it.each([
    ['a Sunday', '2025-03-09', '2025-03-09', '2025-03-15'],
    ['a Wednesday', '2025-03-12', '2025-03-09', '2025-03-15'],
    ['a Saturday', '2025-03-15', '2025-03-09', '2025-03-15'],
    ['a week across a month end', '2025-04-02', '2025-03-30', '2025-04-05'],
    ['a week across a year end', '2025-12-31', '2025-12-28', '2026-01-03'],
    ['a Sunday that starts a year', '2023-01-01', '2023-01-01', '2023-01-07'],
  ])('%s (%s)', (_case, day, startDate, endDate) => {
    // The week starts at the date less its weekday number: 12 March 2025 is a Wednesday, number 3,
    // so the week begins on 9 March.
    const week = weekOf(dayjs(day))
    expect(week).toHaveLength(7)
    expect(week[0].day()).toBe(0)
    expect(week.map((d) => d.format('YYYY-MM-DD'))).toContain(day)
    expect(weekRange(dayjs(day))).toEqual({ startDate, endDate })
  })

  it.each([
    ['2025-03-12', '03-09~03-15'],
    ['2025-04-02', '03-30~04-05'],
    ['2025-12-31', '12-28~01-03'],
  ])('the range text of the week of %s is %s', (day, text) => {
    expect(weekRangeText(dayjs(day))).toBe(text)
  })

  // The reference moves by seven days each way, to 24 December and 7 January, and each label is
  // the full week around that day.
  it('labels the week buttons with the weeks before and after, across a year end', () => {
    expect(weekButtons(dayjs('2025-12-31'))).toEqual({ prev: '12-21~12-27', next: '01-04~01-10' })
  })
})

describe('the four-digit time of the leader editor', () => {
  // Range and minutes are checked separately. "2400" lies above "2359" and gets the message;
  // "1275" is inside the range but its minutes are not below "60", so the time stays empty with no
  // message. Empty input is accepted silently. The half-day is set only when a time results.
  it.each([
    ['0930', '09:30', AM, ''],
    ['1415', '14:15', PM, ''],
    ['2400', '', '', '时间格式不正确'],
    ['9:30', '', '', '时间格式不正确'],
    ['1275', '', '', ''],
    ['0000', '00:00', AM, ''],
    ['2359', '23:59', PM, ''],
    ['1200', '12:00', PM, ''],
    ['1159', '11:59', AM, ''],
    ['', '', '', ''],
    ['ab12', '', '', '时间格式不正确'],
  ])('%j gives %j, half-day %j, message %j', (typed, startTime, periodTime, message) => {
    expect(readTypedTime(typed)).toEqual({ startTime, periodTime, message })
  })

  // Focus turns the shown time back into the four digits that `readTypedTime` accepts on leaving
  // the field; text without a colon passes unchanged.
  it.each([
    ['09:30', '0930'],
    ['', ''],
    ['0930', '0930'],
  ])('focus turns %j into %j', (shown, focused) => {
    expect(focusedTimeText(shown)).toBe(focused)
  })
})

describe('a half-day choice and the start time', () => {
  // Noon counts as afternoon: "12:00" is kept for the afternoon and cleared for the morning. An
  // empty time stays empty for either choice.
  it.each([
    [AM, '14:15', ''],
    [PM, '14:15', '14:15'],
    [AM, '09:30', '09:30'],
    [PM, '09:30', ''],
    [AM, '12:00', ''],
    [PM, '12:00', '12:00'],
    [AM, '', ''],
  ])('choosing %s with %j keeps %j', (period, time, kept) => {
    expect(timeForPeriod(period, time)).toBe(kept)
  })

  it.each([
    ['11:59', AM],
    ['12:00', PM],
    ['00:00', AM],
  ])('an editor opened at %s starts in %s', (time, period) => {
    // The half-day comes from the second argument, the current moment, and not from the day being
    // edited.
    expect(newLeaderForm('2025-03-12', dayjs(`2025-03-12 ${time}`)).periodTime).toBe(period)
  })
})

describe('the reminder text of the personal editor', () => {
  const now = dayjs('2025-03-12 10:00:00')
  // The reminder type is checked before the moment, so a past time with no reminder set still
  // reads "无提醒". Moments may arrive as text, as a millisecond number or as a string of at least
  // ten digits; the cast below lets the number row through the declared string type.
  it.each([
    ['no reminder', 'schedule_remind_time_not_remind', '2025-03-12 09:45:00', '无提醒'],
    ['no reminder type', '', '2025-03-12 09:45:00', '无提醒'],
    ['a reminder passed', 'schedule_remind_time_15_minutes', '2025-03-12 09:45:00', '提醒已过期'],
    ['a reminder ahead', 'schedule_remind_time_15_minutes', '2025-03-14 08:45:00', '将于03-14 08:45提醒您'],
    ['a reminder in milliseconds', 'schedule_remind_time_15_minutes', dayjs('2025-04-01 16:05').valueOf(), '将于04-01 16:05提醒您'],
    ['a reminder in millisecond digits', 'schedule_remind_time_1_day', String(dayjs('2025-03-01 08:00').valueOf()), '提醒已过期'],
  ])('%s', (_case, remindTimeType, remindTime, text) => {
    expect(reminderText({ remindTimeType, remindTime: remindTime as string }, now)).toBe(text)
  })
})

describe('the personal checks, in order', () => {
  const form = { scheduleContent: '周会', startDate: '2025-03-12', startTime: '', remindTimeType: 'schedule_remind_time_not_remind' }
  // Each row overrides a form that passes. The first two rows hold several faults at once, which
  // pins the order: text, then day, then reminder without a time.
  it.each([
    ['everything empty', { scheduleContent: '', startDate: '', remindTimeType: 'schedule_remind_time_5_minutes' }, '日程事项不能为空！'],
    ['no day and a reminder without a time', { startDate: '', remindTimeType: 'schedule_remind_time_5_minutes' }, '日程日期不能为空！'],
    ['a reminder without a time', { remindTimeType: 'schedule_remind_time_5_minutes' }, '设置了提醒时间必须设置开始时间'],
    ['a reminder with a time', { remindTimeType: 'schedule_remind_time_5_minutes', startTime: '09:00' }, ''],
    ['no reminder and no time', {}, ''],
    ['an empty reminder key', { remindTimeType: '' }, ''],
  ])('%s', (_case, change, fault) => {
    expect(checkPersonalForm({ ...form, ...change })).toBe(fault)
  })
})

describe('mode, tabs and reloads from the roles answer', () => {
  // Only a non-empty array decides a mode. A single role record outside an array counts as no
  // answer, even when it names the proxy role, and the proxy role decides wherever it stands in
  // the array.
  it.each([
    ['an empty answer', [], 0, []],
    ['no answer', null, 0, []],
    ['a record', { name: 'schedule_management_proxy' }, 0, []],
    ['other roles', [{ name: 'staff' }], 2, ['个人日程', '列表']],
    ['the proxy role among others', [{ name: 'staff' }, { name: 'schedule_management_proxy' }], 1, ['领导日程', '日程设置', '个人日程', '列表']],
  ])('%s', (_case, answer, mode, tabs) => {
    expect(decideMode(answer)).toEqual({ mode, tabs })
  })

  // Personal mode lacks the two leader tabs, so its positions shift by 2: position 0 is kind 2,
  // the day view. Kinds 0 and -1 are not reloaded on a show.
  it.each([
    [0, 1, 0, false],
    [1, 1, 1, true],
    [2, 1, 2, true],
    [3, 1, 3, true],
    [0, 2, 2, true],
    [1, 2, 3, true],
    [0, 0, -1, false],
  ] as const)('position %i in mode %i is kind %i; reloaded on show: %s', (position, mode, kind, reload) => {
    expect(kindOf(position, mode)).toBe(kind)
    expect(reloadsOnShow(kind)).toBe(reload)
  })
})

describe('headings', () => {
  it.each([
    ['2025-03-07', '2025年03月07日 星期五'],
    ['2026-01-04', '2026年01月04日 星期日'],
  ])('the list heading of %s is %s', (day, text) => {
    expect(listHeading(day)).toBe(text)
  })

  it('writes a by-leader heading as the weekday and the day', () => {
    expect(leaderHeading('2025-03-12')).toBe('星期三 2025-03-12')
  })

  // Only the month goes unpadded; the day is the fixed text "01", so March gives "2025-3-01".
  it('writes the marks date of a month unpadded', () => {
    expect(monthMarkDate(2025, 3)).toBe('2025-3-01')
    expect(monthMarkDate(2025, 12)).toBe('2025-12-01')
  })

  it('names everyone who shares a common entry', () => {
    expect(settingCommonQuestion(['陈建国', '赵明辉'])).toBe('此日程被陈建国、赵明辉同时引用，若编辑将同步修改引用人的日程内容，是否继续编辑？')
  })
})

describe('the list pulled twice', () => {
  // Later pages are put in front while the order inside a page is kept. A missing answer returns
  // the same array, hence `toBe`; an empty page builds an equal copy, hence `toEqual`.
  it('puts each later page on top, and a failed answer changes nothing', () => {
    let rows = withLaterPage<string>([], ['p1a', 'p1b'])
    rows = withLaterPage(rows, ['p2a'])
    rows = withLaterPage(rows, ['p3a'])
    expect(rows).toEqual(['p3a', 'p2a', 'p1a', 'p1b'])
    expect(withLaterPage(rows, undefined)).toBe(rows)
    expect(withLaterPage(rows, [])).toEqual(rows)
  })
})

describe('forms', () => {
  // `labelIds` and `labelInfo` disagree on purpose, to show which one the form takes.
  const entry: ScheduleItem = {
    id: 'sc-9',
    dataType: 1,
    scheduleContent: '周会',
    startDate: '2025-03-12',
    startTime: '09:00',
    scheduleAddress: '',
    remarks: '',
    scheduleParticipant: '',
    periodTime: AM,
    scheduleType: 'schedule_management_schedule_type_personal',
    citeScheduleId: '',
    labelIds: ['old'],
    labelInfo: [{ id: 'label-meeting', name: '会议' }],
    remindTimeType: 'schedule_remind_time_5_minutes',
  }

  it('edits a personal entry citing its own id, with the ids of its labels', () => {
    expect(personalFormFromEntry(entry)).toMatchObject({
      id: 'sc-9',
      citeScheduleId: 'sc-9',
      labelIds: ['label-meeting'],
      remindTimeType: 'schedule_remind_time_5_minutes',
    })
    // Without `labelInfo` the form falls back to the entry's own `labelIds`.
    expect(personalFormFromEntry({ ...entry, labelInfo: undefined }).labelIds).toEqual(['old'])
  })

  // The empty id marks the copy as a new entry, while `citeScheduleId` keeps the link to the
  // meeting. Clearing must leave that link and the day alone.
  it('copies a meeting as a new entry citing it, and a new day clears the copied texts only', () => {
    const copy = formFromMeeting(entry, 'sc-9')
    expect(copy).toMatchObject({ id: '', citeScheduleId: 'sc-9', scheduleContent: '周会' })
    expect(clearCopiedMeeting(copy)).toMatchObject({ scheduleContent: '', startTime: '', citeScheduleId: 'sc-9', startDate: '2025-03-12' })
  })
})

describe('a failed call that says the entry is gone', () => {
  // Either sign is enough: the exact message under any code, or code 404 under any message. The
  // last row has the right text but is a plain string, and only `Error` objects are considered.
  it.each([
    ['the server\'s "gone" answer', new RequestError('日程不存在或已删除', { code: 500 }), true],
    ['a 404', new RequestError('发出的请求针对的是不存在的记录，服务器没有进行操作。', { code: 404 }), true],
    ['another refusal', new RequestError('无权删除该日程', { code: 500 }), false],
    ['a network failure', new RequestError('您的网络或服务器发生异常，无法连接服务器', { code: 0 }), false],
    ['not an error', '日程不存在或已删除', false],
  ])('%s', (_name, error, gone) => {
    expect(isEntryGone(error)).toBe(gone)
  })
})
