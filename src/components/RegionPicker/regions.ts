// Region labels and the six-digit administrative codes of the region picker's
// data. Labels held by a form or read from pasted text are matched to codes so
// the picker opens on them, and codes turn back into the picker's own labels.
import { areaList } from '@vant/area-data'

export interface RegionLabels {
  province: string
  city: string
  area: string
}

const { province_list: provinces, city_list: cities, county_list: counties } = areaList

function codeOf(list: Record<string, string>, label: string, prefix: string): string {
  if (!label) return ''
  for (const [code, name] of Object.entries(list)) if (name === label && code.startsWith(prefix)) return code
  return ''
}

/**
 * The most precise code of the held labels: the district's, or the city's or
 * province's when the finer labels are missing or unknown; "" when none matches.
 */
export function regionCode(r: RegionLabels): string {
  const p = codeOf(provinces, r.province, '')
  if (!p) return ''
  const c = codeOf(cities, r.city, p.slice(0, 2))
  if (!c) return p
  return codeOf(counties, r.area, c.slice(0, 4)) || c
}

/** The picker's labels of a code, down to the level the code names. */
export function regionLabels(code: string): RegionLabels {
  if (!/^\d{6}$/.test(code)) return { province: '', city: '', area: '' }
  const province = provinces[code.slice(0, 2) + '0000'] ?? ''
  const cityCode = code.slice(0, 4) + '00'
  const city = code.slice(2) === '0000' ? '' : (cities[cityCode] ?? '')
  const area = code.slice(4) === '00' ? '' : (counties[code] ?? '')
  return { province, city, area }
}

/** The region line of a form: the labels joined by single blanks, "" while none is chosen. */
export function regionLabel(r: RegionLabels): string {
  return [r.province, r.city, r.area].filter((t) => t !== '').join(' ')
}

export { areaList }
