// The pay marker: written just before the Alipay app opens, so that a page can
// still settle the payment after the app (or the page) was closed meanwhile.
// Its keys and reader live with the other storage keys (helpers/keys.ts).
import { payMarker, type PayMarker, type PayMarkerKey } from '@/helpers/keys'

export type { PayMarker, PayMarkerKey }

export function writePayMarker(key: PayMarkerKey, marker: PayMarker): void {
  payMarker(key).write(marker)
}

/** The stored marker; an empty record when there is none or it is not a record. */
export function readPayMarker(key: PayMarkerKey): PayMarker {
  return payMarker(key).read()
}

export function emptyPayMarker(key: PayMarkerKey): void {
  payMarker(key).write({})
}
