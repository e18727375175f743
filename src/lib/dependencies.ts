import { ref } from 'vue'

const version = ref(0)

/** The change signal of the device login state. */
export const LocalStorageDep = {
  /** Makes the running reactive effect re-run after the next `changed()`. */
  depend(): void {
    void version.value
  },
  changed(): void {
    version.value++
  },
}
