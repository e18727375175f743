/**
 * No context menu on the kiosk's screens: a long press or a right click on a text or a picture would offer
 * to share, search, save or open it elsewhere. Fields keep theirs, for pasting.
 */

const FIELDS = 'input, textarea, [contenteditable]:not([contenteditable="false"])'

/** Refuses the context menu outside the fields of `page`; gives the remover. */
export function preventContextMenu(page: Document): () => void {
  const refuse = (event: Event) => {
    const target = event.target
    if (target instanceof Element && target.closest(FIELDS)) return
    event.preventDefault()
  }
  page.addEventListener('contextmenu', refuse)
  return () => page.removeEventListener('contextmenu', refuse)
}
