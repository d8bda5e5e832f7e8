// The paste box's parser: splits a pasted address text into name, phone,
// region and detail. The parser and its region data load on first use only.
import type { ParseAddress, ParseResult } from 'address-parse'
import { regionLabels } from '@/components/RegionPicker/regions'

/** What the paste box hands to the form; a field is "" when not recognised. */
export interface ParsedAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detail: string
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

let parser: Promise<ParseAddress> | null = null

export async function parseAddress(input: string): Promise<ParsedAddress> {
  parser ??= import('address-parse').then((m) => new m.ParseAddress())
  const [r = {} as ParseResult] = (await parser).parse(input) ?? []
  // Region names are taken from the picker's own data by code, so that a
  // recognised "北京" reads "北京市" as the picker names it.
  const byCode = regionLabels(text(r.code))
  const region = (key: 'province' | 'city' | 'area') => (text(r[key]) ? byCode[key] || text(r[key]) : '')
  return {
    name: text(r.name),
    phone: text(r.mobile) || text(r.phone),
    province: region('province'),
    city: region('city'),
    area: region('area'),
    detail: text(r.details),
  }
}
