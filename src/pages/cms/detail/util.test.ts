/*
 * Checks the string rewriting of rich text in both directions. formatRichText prepares a body for
 * display, formatRichTextImg swaps image attributes for a marker before editing and stores the
 * originals in a map, and resetRichTextImg uses that map to put them back. Outputs are compared
 * character by character, blanks included. The marker source and the address fixer are passed in,
 * so the results are predictable.
 */
import { describe, expect, it } from 'vitest'
import { FIXED_IMAGE_STYLE, formatRichText, formatRichTextImg, resetRichTextImg, type ProtectedRichText } from './util'

const SERVER = 'https://oa.example.com'
/**
 * Leaves addresses that start with "http" alone and joins the others to the server with exactly
 * one slash: "a.png" and "/a.png" give the same result.
 */
const fixUrl = (address: string): string => (address.startsWith('http') ? address : SERVER + (address.startsWith('/') ? address : `/${address}`))
const F = FIXED_IMAGE_STYLE

describe('formatRichText', () => {
  // The removed attributes leave their separating blanks behind, which is why the expected tags
  // end in two or three blanks: width and style gone leaves two, height as well leaves three. The
  // fixed style is put in right after the tag name, which comes out in lower case.
  it.each([
    ['empty input', '', ''],
    [
      'an image with a relative address, a width and a width style keeps only its address',
      '<p><img src="static/a.png" width="640" style="width:640px;"></p>',
      `<p><img ${F} src="${SERVER}/static/a.png"  ></p>`,
    ],
    ['an address that begins with http stays', '<img src="http://cdn.example.com/x.png">', `<img ${F} src="http://cdn.example.com/x.png">`],
    ['upper-case tags and attributes are matched', '<IMG SRC="/up.png" WIDTH="900" HEIGHT="506" STYLE="width:900px">', `<img ${F} SRC="${SERVER}/up.png"   >`],
    [
      'single-quoted size attributes are removed, a single-quoted src is not fixed',
      "<img src='a.png' width='9' height='3' style='x:1'>",
      `<img ${F} src='a.png'   >`,
    ],
    ['an empty style attribute is not matched', '<img style="" src="a.png">', `<img ${F} style="" src="${SERVER}/a.png">`],
    [
      'a width declaration in a paragraph becomes max-width, the colour stays',
      '<p style="width:300px;color:red;">x</p>',
      '<p style="max-width:100%;color:red;">x</p>',
    ],
    ['the pattern hits the tail of max-width too', '<div style="max-width:300px;">x</div>', '<div style="max-max-width:100%;">x</div>'],
    ['min-width as well', '<div style="min-width: 20px; color: blue;">x</div>', '<div style="min-max-width:100%; color: blue;">x</div>'],
    ['a width without a closing ";" stays', '<p style="color:red;width:300px">x</p>', '<p style="color:red;width:300px">x</p>'],
    ['a single-quoted style stays', "<p style='width:300px;'>x</p>", "<p style='width:300px;'>x</p>"],
    ['self-closing line breaks go, with or without a blank', 'a<br/>b<br />c<BR/>d', 'abcd'],
    ['a line break without the slash stays', 'a<br>b', 'a<br>b'],
  ])('%s', (_name, input, output) => {
    expect(formatRichText(input, fixUrl)).toBe(output)
  })

  it('gives "" for an absent body', () => {
    expect(formatRichText(undefined, fixUrl)).toBe('')
  })
})

/**
 * A counter padded to 32 digits replaces random markers. Each call starts a new count, so the
 * first image in a body gets M1 and the second M2.
 */
function markers(): () => string {
  let n = 0
  return () => `${String(++n).padStart(32, '0')}`
}

const M1 = '0'.repeat(31) + '1'
const M2 = '0'.repeat(31) + '2'

describe('formatRichTextImg', () => {
  it('gives "" for an empty body', () => {
    expect(formatRichTextImg('', markers(), fixUrl)).toBe('')
  })

  // The map keeps the values as they stood before the rewriting, such as the relative "a.png",
  // while the markup gets the absolute address. The fixed style only takes the place of an
  // existing one, and a marker is given only when there is something to store.
  it.each([
    [
      'a sized, styled image: fixed style, no size, absolute address, a marker',
      '<p><img src="a.png" width="800" height="450" style="width: 800px;"></p>',
      `<p><img data-tmp-uuid="${M1}" src="${SERVER}/a.png"   ${F}></p>`,
      { [M1]: { style: 'width: 800px;', width: '800', height: '450', src: 'a.png' } },
    ],
    [
      'an image in upper case gets its marker too',
      '<IMG SRC="/b.png" WIDTH="900">',
      `<IMG data-tmp-uuid="${M1}" SRC="${SERVER}/b.png" >`,
      { [M1]: { width: '900', src: '/b.png' } },
    ],
    ['an image without a style gets none', '<img src="c.png">', `<img data-tmp-uuid="${M1}" src="${SERVER}/c.png">`, { [M1]: { src: 'c.png' } }],
    ['an image with nothing to keep gets no marker', '<img alt="x">', '<img alt="x">', {}],
  ])('%s', (_name, input, html, attrs) => {
    expect(formatRichTextImg(input, markers(), fixUrl)).toEqual({ html, attrs })
  })
})

describe('resetRichTextImg', () => {
  // A tag is changed only when its marker is found in the map. Then the marker is dropped and the
  // stored values return; otherwise the tag stays as it is, character for character.
  it.each([
    ['empty text', '', {}, ''],
    ['no map: the text comes back', '<p>x</p>', undefined, '<p>x</p>'],
    ['an empty map: the text comes back', '<p><img src="n.png"></p>', {}, '<p><img src="n.png"></p>'],
    [
      'an image added in between (no marker) is left as the editor wrote it',
      `<img src="new.png" style="width:10px">`,
      { [M1]: { src: 'a.png' } },
      `<img src="new.png" style="width:10px">`,
    ],
    ['a marker the map does not know stays', `<img data-tmp-uuid="${M2}" src="x.png">`, { [M1]: { src: 'a.png' } }, `<img data-tmp-uuid="${M2}" src="x.png">`],
    ['the marker is read in any case', `<IMG src="${SERVER}/a.png" DATA-TMP-UUID="${M1}">`, { [M1]: { src: 'a.png' } }, `<IMG src="a.png">`],
  ])('%s', (_name, html, attrs, output) => {
    expect(resetRichTextImg(html, attrs)).toBe(output)
  })

  it('round trip: an image gets its style, address, width and height back, an added one stays', () => {
    const body =
      '<p style="color:red"><img src="static/a.png" width="800" height="450" style="width: 800px; height: 450px;" alt="a"></p>' +
      '<p><IMG SRC="static/b.png" WIDTH="900" HEIGHT="506" STYLE="width:900px"></p>'
    // The cast is needed because an empty body yields a plain empty string and not an object with
    // markup and map.
    const done = formatRichTextImg(body, markers(), fixUrl) as ProtectedRichText
    // What an editor writes back: lower-case names, attributes in its own order, a new picture added.
    const edited =
      `<p style="color:red"><img src="${SERVER}/static/a.png" alt="a" ${F} data-tmp-uuid="${M1}"></p>` +
      `<p><img src="${SERVER}/static/b.png" ${F} data-tmp-uuid="${M2}"></p>` +
      '<p><img src="https://cdn.example.com/new.png" style="width:50%"></p>'
    // The stored style replaces the fixed one in place, while width and height are added at the
    // end of the tag. Names and attribute order stay as the editor wrote them, so the second image
    // remains in lower case although the body had it in capitals.
    expect(resetRichTextImg(edited, done.attrs)).toBe(
      '<p style="color:red"><img src="static/a.png" alt="a" style="width: 800px; height: 450px;" width="800" height="450"></p>' +
        '<p><img src="static/b.png" style="width:900px" width="900" height="506"></p>' +
        '<p><img src="https://cdn.example.com/new.png" style="width:50%"></p>',
    )
  })

  it('round trip without an editor in between gives the sizes back on the same tag', () => {
    const body = '<img src="a.png" width="10" height="20">'
    const done = formatRichTextImg(body, markers(), fixUrl) as ProtectedRichText
    // The sizes go in after the last attribute and before the two blanks that their removal had
    // left, so the result is not identical to the body.
    expect(resetRichTextImg(done.html, done.attrs)).toBe('<img src="a.png" width="10" height="20"  >')
  })
})
