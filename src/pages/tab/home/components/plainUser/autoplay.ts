import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { PlainUserModel } from './plainUser'

/** The home's way of moving something along on a period: through its page scope (see the model). */
export type Autoplay = PlainUserModel['autoplay']

/**
 * A view's autoplay: `step` runs every `ms` while the component is mounted, the home is on screen and
 * nothing rests on it (`held`, set by the view while a finger, pointer or focus is on it).
 */
export function useAutoplay(autoplay: Autoplay, ms: number, step: () => void) {
  const held = ref(false)
  let stop: () => void = () => undefined
  onMounted(() => {
    stop = autoplay(ms, () => {
      if (!held.value) step()
    })
  })
  onBeforeUnmount(() => stop())
  return { held }
}
