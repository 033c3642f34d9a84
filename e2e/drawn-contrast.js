// Loaded into the page under test: measures, for every text drawn on screen, its colour against the
// background drawn behind it, as the reader sees them (what axe files as "incomplete" included).
// Backgrounds are composited from the elements stacked under the text at its centre, each with its
// own and its ancestors' opacity; a picture, a gradient or a canvas behind the text makes the result
// unknown, and such text is left out. Text covered by something drawn over it (a mask, a sheet) is
// not on screen for the reader and is left out too, as is the text of a disabled control.
;(() => {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 1
  const pen = canvas.getContext('2d', { willReadFrequently: true })

  /** [r, g, b, a] with r, g, b in 0..255 and a in 0..1, whatever notation the style gives. */
  const rgba = (text) => {
    const plain = /^rgba?\(\s*([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(text)
    if (plain) {
      const alpha = plain[4] === undefined ? 1 : plain[4].endsWith('%') ? parseFloat(plain[4]) / 100 : parseFloat(plain[4])
      return [+plain[1], +plain[2], +plain[3], alpha]
    }
    pen.clearRect(0, 0, 1, 1)
    pen.fillStyle = '#000'
    pen.fillStyle = text
    pen.fillRect(0, 0, 1, 1)
    const [r, g, b, a] = pen.getImageData(0, 0, 1, 1).data
    return [r, g, b, a / 255]
  }
  const over = (top, below) => {
    const a = top[3] + below[3] * (1 - top[3])
    if (a === 0) return [0, 0, 0, 0]
    const mix = (i) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a
    return [mix(0), mix(1), mix(2), a]
  }
  const luminance = ([r, g, b]) => {
    const lin = (c) => {
      const s = c / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  const ratioOf = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }
  const opacityOf = (element) => {
    let value = 1
    for (let at = element; at; at = at.parentElement) value *= parseFloat(getComputedStyle(at).opacity)
    return value
  }
  const css = (c) => `rgb(${c.slice(0, 3).map((v) => Math.round(v)).join(',')})`
  const drawsPicture = (element, style) =>
    style.backgroundImage !== 'none' || ['IMG', 'CANVAS', 'VIDEO', 'svg', 'PICTURE', 'IFRAME', 'OBJECT'].includes(element.tagName)

  function measure(root) {
    const results = []
    // Boxes that let taps through (a toast, a guard) must be found under the text as well.
    // A constructed sheet, as the page's content policy refuses a style element added by script.
    const seeAll = new CSSStyleSheet()
    seeAll.replaceSync('* { pointer-events: auto !important; }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, seeAll]
    try {
      const judge = (element, text, colourOf, box) => {
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return
        const stack = document.elementsFromPoint(x, y)
        const at = stack.indexOf(element)
        // Clipped away by a scrolling box, or drawn under something else.
        if (at === -1) return
        // Under anything drawn over it (transparent boxes, such as a tap guard, hide nothing).
        const covers = (above) => {
          const own = getComputedStyle(above)
          return drawsPicture(above, own) || rgba(own.backgroundColor)[3] > 0
        }
        if (stack.slice(0, at).some((above) => !element.contains(above) && covers(above))) return
        let background = [255, 255, 255, 1]
        for (const layer of stack.slice(at).reverse()) {
          const own = getComputedStyle(layer)
          if (drawsPicture(layer, own)) return
          const fill = rgba(own.backgroundColor)
          fill[3] *= opacityOf(layer)
          background = over(fill, background)
        }
        const style = getComputedStyle(element)
        const colour = rgba(colourOf)
        colour[3] *= opacityOf(element)
        if (colour[3] === 0) return
        const drawn = over(colour, background)
        const size = parseFloat(style.fontSize)
        const large = size >= 24 || (size >= 18.66 && parseInt(style.fontWeight, 10) >= 700)
        const classes = typeof element.className === 'string' ? element.className.trim().split(/\s+/).filter(Boolean) : []
        results.push({
          text: text.slice(0, 40),
          where: [element.tagName.toLowerCase(), ...classes].join('.'),
          ratio: Math.round(ratioOf(drawn, background) * 100) / 100,
          needed: large ? 3 : 4.5,
          colour: css(drawn),
          background: css(background),
        })
      }
      // Text of a control that cannot be used is exempt, as the contrast rule says.
      const shown = (element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !element.closest(':disabled, [aria-disabled="true"]')

      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim()
        const element = node.parentElement
        if (!text || !element || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE', 'TEXTAREA'].includes(element.tagName) || !shown(element)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const box = [...range.getClientRects()].find((rect) => rect.width >= 2 && rect.height >= 2)
        if (box) judge(element, text, getComputedStyle(element).color, box)
      }
      // What a field shows: its value, or its placeholder while it is empty.
      const fields = [root, ...root.querySelectorAll('input, textarea')].filter((el) => el.matches('textarea, input:not([type]), input[type=text], input[type=tel], input[type=password], input[type=number], input[type=search], input[type=email]'))
      for (const field of fields) {
        const text = field.value || field.placeholder
        if (!text || !shown(field)) continue
        judge(field, text, getComputedStyle(field, field.value ? null : '::placeholder').color, field.getBoundingClientRect())
      }
    } finally {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== seeAll)
    }
    return results
  }

  window.tolvarContrast = { measure }
})()
