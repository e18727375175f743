/** The settings screen's brand line, one text per edition and the same in every language. */
import { buildSettings, type Edition } from '../../config'

const BRAND_NAMES: Record<Edition, () => string> = {
  zelvoro: () => buildSettings.productWebAddress,
  quintaly: () => 'Quintaly',
}

/** Zelvoro: the product's web address and ©; Quintaly: the product name and ©. */
export function brandLine(edition: Edition = buildSettings.edition): string {
  return `${BRAND_NAMES[edition]()} ©`
}
