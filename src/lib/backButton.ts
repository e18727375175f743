/**
 * The system Back on a device. The kiosk and the sign-in screens stay where they are: Back would otherwise
 * leave the app, or go back through pages a customer must not reach. On the settings screen it does what the
 * screen's back link does.
 */
import type { DeviceControls } from '../platform/types'
import { loadAddress } from './navigation'

/** Takes Back over for as long as the app runs; gives the remover. `routeName` reads the shown route. */
export function handleBackButton(
  backButton: NonNullable<DeviceControls['backButton']>,
  routeName: () => unknown,
): () => void {
  return backButton.listen(() => {
    if (routeName() === 'settings') loadAddress('/survey')
  })
}
