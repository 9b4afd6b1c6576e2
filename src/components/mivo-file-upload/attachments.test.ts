/*
 * Checks the two translations around an upload: raw attachment entries into the uniform records
 * that get displayed, and a picker's report into one outcome, which is a toast, a toast with the
 * added file, or nothing to do.
 */
import { describe, expect, it } from 'vitest'
import { readPickerReport, toAttachments } from './attachments'

describe('attachment list', () => {
  it('adds icon and preview flag, takes the name from name or fileName, and drops entries without an id', () => {
    // The number 2 comes out as the text '2' and `fileName` as `name`, so later code meets a
    // single shape.
    expect(toAttachments([{ id: '1', name: '预算.xlsx' }, { id: 2, fileName: 'scan.zip' }, { name: 'no id' }, null])).toEqual([
      { id: '1', name: '预算.xlsx', icon: 'icon-file-excel-fill', canPreview: true },
      { id: '2', name: 'scan.zip', icon: 'icon-file-zip-fill', canPreview: false },
    ])
  })
})

describe('picker report', () => {
  // A report carries the server's answer as unparsed text, so the body is serialised here and
  // parsed again by `readPickerReport`.
  const answer = (body: unknown) => ({ success: true as const, responseText: JSON.stringify(body) })

  it.each([
    ['a failure with a message', { success: false as const, msg: '上传失败' }, { toast: '上传失败' }],
    ['a failure without one', { success: false as const }, { toast: '上传失败' }],
    ['an accepted file', answer({ code: 200, data: { id: 'f9', fileName: '纪要.docx' } }), { toast: '上传成功', added: { id: 'f9', name: '纪要.docx' } }],
    ['a refusal with a message', answer({ code: 500, msg: '文件过大' }), { toast: '文件过大' }],
    ['a refusal with an empty message', answer({ code: 500, msg: '' }), { toast: '系统异常，上传失败' }],
    ['success without a file id', answer({ code: 200, data: {} }), { toast: '系统异常，上传失败' }],
    ['an answer that is not JSON', { success: true as const, responseText: '<html>' }, { ignored: true }],
  ])('%s', (_label, report, outcome) => {
    expect(readPickerReport(report)).toEqual(outcome)
  })
})
