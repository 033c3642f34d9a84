import { onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * A view's own autoplay: `step` runs every `ms` while the component is mounted and nothing rests on
 * it (`held`, set by the view while a finger, pointer or focus is on it).
 */
export function useAutoplay(ms: number, step: () => void) {
  const held = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  onMounted(() => {
    timer = setInterval(() => {
      if (!held.value) step()
    }, ms)
  })
  onBeforeUnmount(() => clearInterval(timer))
  return { held }
}
