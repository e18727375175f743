import { onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * The pressed look of the pad's keys: a key looks pressed from its touch start until any touch on the
 * screen ends. Mouse presses get the CSS :active look instead.
 */
export function useTouchFeedback() {
  const touched = ref<string[]>([])

  function press(key: string): void {
    if (!touched.value.includes(key)) touched.value = [...touched.value, key]
  }

  function releaseAll(): void {
    if (touched.value.length) touched.value = []
  }

  const isTouched = (key: string): boolean => touched.value.includes(key)

  onMounted(() => {
    document.addEventListener('touchend', releaseAll, { passive: true })
    document.addEventListener('touchcancel', releaseAll, { passive: true })
  })
  onBeforeUnmount(() => {
    document.removeEventListener('touchend', releaseAll)
    document.removeEventListener('touchcancel', releaseAll)
  })

  return { press, isTouched }
}
