/*
 * Checks how a notice form becomes the body that is sent, and which forms are refused. The tests
 * start from `form()`, a valid form at a fixed moment, and override only the fields they are
 * about. The text and date helpers are tested on their own first, so the conversion tests can rely
 * on their results.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { completeDateTime, contentToHtml, convertNotice, directPreviewAllowed, initialNoticeForm, PIN_LABELS, validateNotice, type NoticeForm } from './notice'

/**
 * Written out in full because the wrapper in `notice.ts` is not exported; a change of the
 * paragraph style there has to be made here as well.
 */
const OPEN =
  '<p style="line-height: 2em;"><span style="box-sizing: border-box; font-family: 仿宋; font-size: 21px; display: block; line-height: 2em; text-indent: 2em;">'
const CLOSE = '</span></p>'

/**
 * Months count from 0, so this is 5 January 2026, 09:30 local time, and the formatted times don't
 * depend on the machine's time zone. `extra` is spread last, so an explicit `undefined` in it
 * clears a default.
 */
const form = (extra: Partial<NoticeForm> = {}): NoticeForm => ({
  ...initialNoticeForm(new Date(2026, 0, 5, 9, 30, 0)),
  title: '关于召开安全工作专题会的通知',
  ...extra,
})

describe('contentToHtml', () => {
  // Empty lines give no paragraph. Escaping is a single pass, so the ampersand of a fresh `&lt;`
  // is not escaped a second time.
  it.each([
    ['unset', undefined, ''],
    ['two lines with an empty line between', '第一行\n\n第二行', `${OPEN}第一行${CLOSE}${OPEN}第二行${CLOSE}`],
    ['Windows line breaks', 'a\r\nb', `${OPEN}a${CLOSE}${OPEN}b${CLOSE}`],
    ['a line of markup stays text', '<img src=x onerror=alert(1)>', `${OPEN}&lt;img src=x onerror=alert(1)&gt;${CLOSE}`],
    ['quotes and ampersands', `"A" & 'B'`, `${OPEN}&quot;A&quot; &amp; &#39;B&#39;${CLOSE}`],
  ])('%s', (_name, content, html) => {
    expect(contentToHtml(content)).toBe(html)
  })
})

// The value is split on whitespace and the end of the day is added only when fewer than two pieces
// remain. Outer spaces therefore don't count as a time, and several inner spaces shrink to one.
describe('completeDateTime', () => {
  it.each([
    ['2026-01-05 09:30:00', '2026-01-05 09:30:00'],
    ['2026-01-05', '2026-01-05 23:59:59'],
    ['  2026-01-05   ', '2026-01-05 23:59:59'],
    ['2026-01-05   08:00:00', '2026-01-05 08:00:00'],
  ])('%s → %s', (input, output) => {
    expect(completeDateTime(input)).toBe(output)
  })
})

describe('convertNotice', () => {
  it('a plain notice: fixed column, flags as 1/0, not pinned, no department, lists as ids', () => {
    const body = convertNotice(form({ content: '请准时参会。', writers: [{ id: 'u-1', name: '李娜' }] }))
    expect(body).toEqual({
      columnId: 'e279bf06-3412-4672-9fdd-d7f20e038eff',
      readerChoose: { deptList: [], roleList: [], groupList: [], positionList: [], peopleList: [] },
      title: '关于召开安全工作专题会的通知',
      content: `${OPEN}请准时参会。${CLOSE}`,
      writers: ['u-1'],
      reviewers: [],
      attachmentIds: [],
      isFilmstrip: 0,
      isDirectPreview: 0,
      isFeedback: 1,
      isTimingSend: 0,
      isTop: 0,
      publishTime: '2026-01-05 09:30:00',
      finishTime: '2026-01-05 23:59:59',
    })
    // `toEqual` treats a key holding `undefined` like a missing one, so the absence of these keys
    // needs its own check.
    expect('deptId' in body).toBe(false)
    expect('topSeq' in body).toBe(false)
    expect('subTitle' in body).toBe(false)
  })

  // The form holds the index of the label. Index 1 is pinned without a sequence; from 2 on the
  // sequence is the index less one, so index 13, `置顶+12`, sends 12.
  it.each([
    ['否', 0, 0, undefined],
    ['置顶', 1, 1, undefined],
    ['置顶+1', 2, 1, 1],
    ['置顶+3', 4, 1, 3],
    ['置顶+12', 13, 1, 12],
  ])('the pin label "%s" sends isTop %s and topSeq %s', (label, index, isTop, topSeq) => {
    expect(PIN_LABELS[index]).toBe(label)
    const body = convertNotice(form({ topSeq: index }))
    expect(body.isTop).toBe(isTop)
    expect(body.topSeq).toBe(topSeq)
  })

  // One type is the number 2 among strings: types are compared as strings, so both spellings land
  // in the right list.
  it('readers are grouped by type, departments joined by ","', () => {
    const body = convertNotice(
      form({
        readerChoose: [
          { id: 'd-1', name: '综合管理部', type: '1' },
          { id: 'r-1', name: '员工', type: 2 },
          { id: 'g-1', name: '分组', type: '3' },
          { id: 'p-1', name: '职位', type: '4' },
          { id: 'u-1', name: '张伟', type: '5' },
          { id: 'u-2', name: '李娜', type: '5' },
        ],
        deptId: [
          { id: 'd-1', name: '综合管理部' },
          { id: 'd-2', name: '财务部' },
        ],
      }),
    )
    expect(body.readerChoose).toEqual({ deptList: ['d-1'], roleList: ['r-1'], groupList: ['g-1'], positionList: ['p-1'], peopleList: ['u-1', 'u-2'] })
    expect(body.deptId).toBe('d-1,d-2')
  })

  // This holds for the publishing time too: a bare date there means 23:59:59, not the start of the
  // day.
  it('a date alone is sent at the end of that day', () => {
    expect(convertNotice(form({ publishTime: '2026-02-01', finishTime: '2026-02-03' }))).toMatchObject({
      publishTime: '2026-02-01 23:59:59',
      finishTime: '2026-02-03 23:59:59',
    })
  })

  it("takes the page's reactive form", () => {
    const body = convertNotice(reactive(form({ writers: [{ id: 'u-1', name: '李娜' }] })))
    expect(body.writers).toEqual(['u-1'])
  })

  it('leaves the form it was given as it was', () => {
    const input = form({ writers: [{ id: 'u-1', name: '李娜' }], topSeq: 3 })
    // A snapshot taken before the call; comparing `input` with itself afterwards would not reveal
    // a change made in place.
    const before = structuredClone(input)
    convertNotice(input)
    expect(input).toEqual(before)
  })
})

describe('validateNotice and directPreviewAllowed', () => {
  // Called without the `only` argument, so all three rules run and two empty times give two
  // messages. A title of spaces counts as empty.
  it.each([
    ['a full form', {}, {}],
    ['no title', { title: undefined }, { title: '标题不能为空' }],
    ['a blank title', { title: '  ' }, { title: '标题不能为空' }],
    ['no times', { publishTime: '', finishTime: undefined }, { publishTime: '发布时间不能为空', finishTime: '结束时间不能为空' }],
  ])('%s', (_name, extra, errors) => {
    expect(validateNotice(form(extra as Partial<NoticeForm>))).toEqual(errors)
  })

  // Only the first attachment decides: the same kinds of file pass or fail by their order. With
  // the preview off or no attachment there is nothing to check. The extension is case-sensitive,
  // so `.PDF` is refused.
  it.each([
    [false, [{ id: 'f', name: 'a.xlsx' }], true],
    [true, [], true],
    [true, [{ id: 'f', name: '议程.pdf' }], true],
    [
      true,
      [
        { id: 'f', name: '办法.docx' },
        { id: 'g', name: 'b.xlsx' },
      ],
      true,
    ],
    [true, [{ id: 'f', name: '议程.PDF' }], false],
    [
      true,
      [
        { id: 'f', name: '表.xlsx' },
        { id: 'g', name: 'b.pdf' },
      ],
      false,
    ],
  ])('direct preview %s with %j → %s', (on, files, allowed) => {
    expect(directPreviewAllowed(form({ isDirectPreview: on, attachmentIds: files }))).toBe(allowed)
  })
})
