import { nextTick, ref, watch } from 'vue'

/**
 * While a keypad is up, keeps the boxes it types into in view above it: on a short screen (landscape,
 * a small phone) the keypad would otherwise cover them and the digits would be typed blind. The boxes
 * take `scroll-margin-bottom: var(--tv-keypad-height)` and the page leaves that much room below them.
 */
export function keepAboveKeypad(open: () => boolean) {
  const boxes = ref<HTMLElement>()
  watch(
    open,
    (up) => {
      if (up) void nextTick(() => boxes.value?.scrollIntoView({ block: 'nearest' }))
    },
    { immediate: true, flush: 'post' },
  )
  return boxes
}
