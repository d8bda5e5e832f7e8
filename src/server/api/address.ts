// Address-book routes: the member's delivery addresses, listed by page, set as
// the default, deleted, read one by one and saved.
import { post } from '@/server'
import { numberOf, recordOf, recordsOf, textOf } from '@/server/read'

/** An address-book row; also the `address` that the order previews carry. */
export interface DeliveryAddress {
  /** Above 0 for a stored address; 0 when the member has none. */
  id: number
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  /** Shown in place of `address` when not empty; never sent back. */
  street: string
  /** 1 for the member's default address. */
  isdefault: number
}

/** Reads one address record; missing or odd fields become "" or 0. */
export function deliveryAddressOf(v: unknown): DeliveryAddress {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    id: numberOf(r.id),
    realname: textOf(r.realname),
    mobile: textOf(r.mobile),
    province: textOf(r.province),
    city: textOf(r.city),
    area: textOf(r.area),
    address: textOf(r.address),
    street: textOf(r.street),
    isdefault: numberOf(r.isdefault),
  }
}

/** The rows of a list result. */
export const addressRowsOf = (result: Record<string, unknown>): DeliveryAddress[] =>
  recordsOf(result.list).map(deliveryAddressOf)

export const getList = (p: { page: number }) => post('member.address.get_list', { page: p.page })
export const setDefault = (p: { id: number }) => post('member.address.setdefault', { id: p.id })
export const remove = (p: { id: number }) => post('member.address.delete', { id: p.id })
export const getById = (p: { id: string }) => post('member.address.get_address_by_id', { id: p.id })

/** What the address form saves. */
export interface AddressForm {
  /** "" for a new address. */
  id: string
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  isdefault: 0 | 1
}

/** Saves an address; the parameters go in this order, and `street` never. */
export const submit = (f: AddressForm) =>
  post('member.address.submit', {
    id: f.id,
    realname: f.realname,
    mobile: f.mobile,
    province: f.province,
    city: f.city,
    area: f.area,
    address: f.address,
    isdefault: f.isdefault,
    datavalue: '',
    is_from_wx: 1,
  })
