/** The client collections: read-only local copies, on the app's server link, of what it publishes. */
import type { Collection, DdpDocument } from '../ddp/types'
import type { SurveyDocument, TabletDocument } from '../types'
import { link } from './link'

/** Looks the collection up on every call, so it can be defined before the link is opened. */
function linkedCollection<T extends DdpDocument>(name: string): Collection<T> {
  const target = (): Collection<T> => link().collection<T>(name)
  // Arguments are passed on as given: a lookup by an explicit undefined id differs from one without argument.
  return {
    name,
    find: (...query) => target().find(...query),
    findOne: (...query) => target().findOne(...query),
    count: (...query) => target().count(...query),
    observe: (callbacks) => target().observe(callbacks),
  }
}

export const Surveys = linkedCollection<SurveyDocument>('surveys')
export const Tablets = linkedCollection<TabletDocument>('tablets')
export const AuthTablets = linkedCollection<DdpDocument>('authTablets')
