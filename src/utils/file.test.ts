/*
 * Checks the extension, preview and icon rules together, because the latter two both start from
 * fileExtension.
 */
import { describe, expect, it } from 'vitest'
import { checkFilePreview, fileExtension, FILE_ICON_GLYPHS, getFileIcon, isFileIconName } from './file'

describe('file-type rules', () => {
  // "archive.tar.gz" yields "gz", since only the last piece counts, and "trailing." yields an
  // empty extension. The "constructor" and "__proto__" rows need the own-property check in
  // getFileIconKind: a plain lookup would find members inherited from Object.prototype instead of
  // falling back to "file".
  it.each([
    // name, extension, previewable, icon
    [' Report.PDF ', 'pdf', true, 'icon-file-pdf-fill'],
    ['archive.tar.gz', 'gz', false, 'icon-file-zip-fill'],
    ['slides.pptx', 'pptx', false, 'icon-file-ppt-fill'],
    ['old.ppt', 'ppt', false, 'icon-file-ppt-fill'],
    ['', '', false, 'icon-file-fill'],
    ['notes', 'notes', false, 'icon-file-fill'],
    ['pdf', 'pdf', true, 'icon-file-pdf-fill'],
    ['readme.txt', 'txt', true, 'icon-file-text-fill'],
    ['公文.ofd', 'ofd', true, 'icon-file-pdf-fill'],
    ['预算.XLSX', 'xlsx', true, 'icon-file-excel-fill'],
    ['a.xls', 'xls', true, 'icon-file-excel-fill'],
    ['合同.docx', 'docx', true, 'icon-file-word-fill'],
    ['a.doc', 'doc', true, 'icon-file-word-fill'],
    ['photo.JPG', 'jpg', true, 'icon-file-image-fill'],
    ['photo.jpeg', 'jpeg', true, 'icon-file-image-fill'],
    ['photo.png', 'png', true, 'icon-file-image-fill'],
    ['scan.gif', 'gif', false, 'icon-file-fill'],
    ['a.rar', 'rar', false, 'icon-file-zip-fill'],
    ['a.7z', '7z', false, 'icon-file-zip-fill'],
    ['a.tar', 'tar', false, 'icon-file-zip-fill'],
    ['a.zip', 'zip', false, 'icon-file-zip-fill'],
    ['trailing.', '', false, 'icon-file-fill'],
    ['x.constructor', 'constructor', false, 'icon-file-fill'],
    ['x.__proto__', '__proto__', false, 'icon-file-fill'],
  ])('%j: extension %j, previewable %s, icon %s', (name, extension, previewable, icon) => {
    expect(fileExtension(name)).toBe(extension)
    expect(checkFilePreview(name)).toBe(previewable)
    expect(getFileIcon(name)).toBe(icon)
  })

  // fileExtension turns an absent name into an empty string, which has no entry in the kind table,
  // so the icon falls back to the plain one.
  it.each([undefined, null])('an absent name (%s) is not previewable and gets the plain file icon', (name) => {
    expect(checkFilePreview(name)).toBe(false)
    expect(getFileIcon(name)).toBe('icon-file-fill')
  })

  it('every icon name the rules give has a glyph', () => {
    // One name for each icon kind; "a" has no known extension and stands for the fallback.
    const names = ['a.txt', 'a.pdf', 'a.xls', 'a.doc', 'a.ppt', 'a.zip', 'a.png', 'a'].map(getFileIcon)
    // For an unknown icon name the && yields false, which toMatch rejects as a non-string, so a
    // missing glyph fails here.
    for (const name of names) expect(isFileIconName(name) && FILE_ICON_GLYPHS[name].color).toMatch(/^#/)
    expect(isFileIconName('icon-file-evil-fill')).toBe(false)
  })
})
