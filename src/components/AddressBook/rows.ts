// How an address-book row reads on the list and in the picker.
import type { DeliveryAddress } from '@/server/api/address'

/** Province, city, district and the street (or, without one, the address), joined by single blanks. */
export function regionLine(a: DeliveryAddress): string {
  return [a.province, a.city, a.area, a.street !== '' ? a.street : a.address].filter((t) => t !== '').join(' ')
}
