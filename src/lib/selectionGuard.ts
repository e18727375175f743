/**
 * Nothing on the kiosk's screens is selected or opens a context menu outside the fields: a long press or a
 * right click on a text or a picture would offer to share, search, save or open it elsewhere. The style
 * sheet turns selection off too; this holds also where a survey's own style rules turn it back on. Fields
 * keep both, for typing and pasting.
 */

const FIELDS = 'input, textarea, [contenteditable]:not([contenteditable="false"])'

/** Refuses selections and the context menu outside the fields of `page`; gives the remover. */
export function guardSelection(page: Document): () => void {
  const refuse = (event: Event) => {
    const target = event.target
    const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
    if (element?.closest(FIELDS)) return
    event.preventDefault()
  }
  page.addEventListener('contextmenu', refuse)
  page.addEventListener('selectstart', refuse)
  return () => {
    page.removeEventListener('contextmenu', refuse)
    page.removeEventListener('selectstart', refuse)
  }
}
