/** Loads the address as a new page: the whole app starts again from its start-up. */
export function loadAddress(path: string): void {
  window.location.assign(path)
}
