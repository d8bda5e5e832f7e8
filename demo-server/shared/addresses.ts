// The members' address books (fixtures/address.json keyed by member id).
import type { Db, Member } from '../db.ts'

export interface AddressRow {
  id: number
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  street: string
  isdefault: number
}


/** Every member's address rows by member id. */
export const addressTable = (db: Db) => db.table<Record<string, AddressRow[]>>('address')

/** The member's rows (a member without any gets an empty book). */
export function addressesOf(db: Db, m: Member): AddressRow[] {
  const table = addressTable(db)
  const key = String(m.id)
  if (!table[key]) table[key] = []
  return table[key]
}
