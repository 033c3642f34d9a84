// The control kit's module, named by its type alone (nothing of it loads with the stand-in).
type UiKit = typeof import('./ui-kit')

export type ToastDrawer = Pick<UiKit, 'showText' | 'showSpinner' | 'close'>

/**
 * Draws the one toast until the control kit's has arrived (it loads after the page, so a tap in the
 * first moments of a cold start, on a slow network, would otherwise show nothing for seconds): a plain
 * box of our own with the same text, role and look (`.tv-toast` in base.css).
 */
export function createToastStandIn(): ToastDrawer {
  let box: HTMLElement | null = null
  let ends: ReturnType<typeof setTimeout> | undefined

  function show(kind: 'text' | 'loading', text: string): void {
    clearTimeout(ends)
    box ??= document.body.appendChild(document.createElement('div'))
    box.className = `tv-toast tv-toast--${kind}`
    box.setAttribute('role', kind === 'text' ? 'alert' : 'status')
    box.setAttribute('aria-label', text)
    box.textContent = text
  }

  function close(): void {
    clearTimeout(ends)
    box?.remove()
    box = null
  }

  return {
    showText(text, durationMs) {
      show('text', text)
      ends = setTimeout(close, durationMs)
    },
    showSpinner: (text) => show('loading', text),
    close,
  }
}
