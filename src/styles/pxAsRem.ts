/** The browser's default text size, the root that px sizes are counted against. */
export const ROOT_FONT_PX = 16

const PX_LENGTH = /(?<![\w.#-])(-?\d*\.?\d+)px\b/g

/** `value` with every px length above a hairline as rem of the default text size ("28px" → "1.75rem"). */
export function remOfPx(value: string): string {
  if (!value.includes('px') || value.includes('url(')) return value
  return value.replace(PX_LENGTH, (whole, n: string) => {
    const px = Number(n)
    return Math.abs(px) <= 1 ? whole : `${Number((px / ROOT_FONT_PX).toFixed(5))}rem`
  })
}

/**
 * A style-sheet step of the build. Sizes are written in px, as the designs give them, and built as rem,
 * Vant's style sheets included: at the default text size every size is what was written, and a user who
 * sets a larger text size gets the whole layout in proportion. Hairlines (1 px or less) stay as they are.
 */
export function pxAsRem() {
  return {
    postcssPlugin: 'quenlo-px-as-rem',
    Declaration(decl: { value: string }) {
      decl.value = remOfPx(decl.value)
    },
  }
}

/** A px size given at run time (a page-table width, a font size) as rem, as the style sheets are built. */
export function rem(px: number): string {
  return `${Number((px / ROOT_FONT_PX).toFixed(5))}rem`
}

/**
 * What a px size of the design comes to on screen at the user's text size, in CSS px: for sizes that
 * script counts with (a windowed list's row height), which the style-sheet step cannot reach.
 */
export function pxAtRoot(px: number, root: Element = document.documentElement): number {
  const size = parseFloat(getComputedStyle(root).fontSize) || ROOT_FONT_PX
  return (px * size) / ROOT_FONT_PX
}
