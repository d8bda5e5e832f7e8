// The address form's fields, its checks in their order, and how a pasted
// address fills it.
import { isMobile } from '@/helpers/validate'
import { firstFailure } from '@/components/FormKit'
import { regionLabel } from '@/components/RegionPicker/regions'
import type { ParsedAddress } from '@/platform/addressParse'

export interface AddressFields {
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  /** The region line shown in the form; "" while no region is chosen. */
  region: string
}

export const emptyFields = (): AddressFields => ({ realname: '', mobile: '', province: '', city: '', area: '', address: '', region: '' })

/** The first failing check's toast, "" when the form may be saved. Names and addresses are not trimmed. */
export function addressFormError(f: AddressFields): string {
  return firstFailure([
    [f.realname === '', '请填写正确收货人姓名'],
    [!isMobile(f.mobile), '请填写正确手机号码'],
    [f.region === '', '请选择所在地区'],
    [f.address === '', '请填写正确详细地址'],
  ])
}

/**
 * Fills the form from a parsed text: each recognised field overwrites its own.
 * Only a recognised province rebuilds the region line (from the form's current
 * labels); a city or district alone changes those fields and leaves the line.
 */
export function applyParsed(f: AddressFields, p: ParsedAddress): void {
  if (p.name) f.realname = p.name
  if (p.phone) f.mobile = p.phone
  if (p.province) f.province = p.province
  if (p.city) f.city = p.city
  if (p.area) f.area = p.area
  if (p.detail) f.address = p.detail
  if (p.province) f.region = regionLabel(f)
}
