/** Toast notices at the bottom right: shown for a fixed time, with nothing to close them by hand. */

export const NOTICE_DURATION_MS = 2000

type NoticeKind = 'error' | 'warn'

let area: HTMLElement | undefined

/** The toast area, made at the first notice and kept for the page's life. */
function toastArea(): HTMLElement {
  if (!area || !area.isConnected) {
    area = document.createElement('div')
    area.className = 'toasts'
    area.setAttribute('role', 'status')
    area.setAttribute('aria-live', 'polite')
    document.body.appendChild(area)
  }
  return area
}

function show(kind: NoticeKind, message: string): void {
  const toast = document.createElement('div')
  toast.className = `toast toast--${kind}`
  // Messages may carry text from the server or a survey: never read as markup.
  toast.textContent = message
  toastArea().appendChild(toast)
  setTimeout(() => toast.remove(), NOTICE_DURATION_MS)
}

export const notices = {
  error: (message: string): void => show('error', message),
  warn: (message: string): void => show('warn', message),
}
