/** The one shared subscription manager, on the app's server link. */
import { createSubsManager, type SubsManager } from '../ddp/subs'
import type { DdpClient } from '../ddp/types'
import { link } from './link'

let manager: SubsManager | undefined
let managedLink: DdpClient | undefined

/** Made on first use, since the link is opened at start-up after this module has loaded. */
function current(): SubsManager {
  const active = link()
  if (!manager || managedLink !== active) {
    manager = createSubsManager(active)
    managedLink = active
  }
  return manager
}

export const subs: SubsManager = {
  subscribe: (name, arg) => current().subscribe(name, arg),
  ready: () => current().ready(),
}
