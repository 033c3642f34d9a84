/**
 * Text sizes in rem, so that the reader's own text size (the browser's or the phone's setting) scales
 * every screen's text, ours and the control kit's alike. Styles keep writing px as designed at the
 * default 16 px; only sizes of text are turned into rem (font sizes, line heights, letter spacing,
 * and the kit's variables for them). Box sizes stay in px, so layouts hold their width; a size
 * written in capitals (`28PX`) is left as it is, for text that must not grow.
 */
interface Declaration {
  prop: string
  value: string
}

const ROOT_PX = 16
const TEXT_PROPS = /^(font|font-size|line-height|letter-spacing)$|^--.*(font-size|line-height)/
const PX = /(\d*\.?\d+)px\b/g

export function remOf(value: string): string {
  return value.replace(PX, (whole, size: string) => {
    const px = Number(size)
    if (px === 0) return '0rem'
    return `${Number((px / ROOT_PX).toFixed(4))}rem`
  })
}

export function pxToRem() {
  return {
    postcssPlugin: 'tolvar-px-to-rem',
    Declaration(decl: Declaration) {
      if (TEXT_PROPS.test(decl.prop) && decl.value.includes('px')) decl.value = remOf(decl.value)
    },
  }
}
pxToRem.postcss = true
