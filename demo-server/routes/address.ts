// The address book: each member's delivery addresses, newest first, ten to a
// page. Every route reads and changes only the session member's own rows.
// Rows live in fixtures/address.json keyed by member id.
import type { Db, Member } from '../db.ts'
import { fail, ok, type Registry } from '../registry.ts'
import { addressTable, addressesOf, type AddressRow } from '../shared/addresses.ts'
import { PAGE_SIZE } from '../shared/paging.ts'

/**
 * Eleven digits, starting with 1 and then 3 to 9; the anchors refuse spaces, dashes or a country
 * prefix.
 */
const MOBILE_RE = /^1[3-9]\d{9}$/

/** The member's own row by id, or null (another member's id counts as none). */
function ownRow(db: Db, m: Member, id: string | undefined): AddressRow | null {
  // Ids arrive as text. The digits-only test stops Number() from turning '1e3' or '0x10' into a
  // valid-looking id.
  if (!id || !/^\d+$/.test(id)) return null
  return addressesOf(db, m).find((a) => a.id === Number(id)) ?? null
}

/**
 * Takes the highest id across every member's rows, so ids are unique in the whole table: rows 3
 * and 8 give 9, an empty table gives 1. Nothing is reserved, so the caller must push the row
 * before asking again.
 */
function nextAddressId(db: Db): number {
  const table = addressTable(db)
  let max = 0
  for (const rows of Object.values(table)) for (const r of rows) max = Math.max(max, r.id)
  return max + 1
}

export function register(r: Registry): void {
  r.member(
    'member.address.get_list',
    (ctx) => {
      const page = Number(ctx.params.page)
      // A missing page becomes NaN and an empty one 0; both are refused here, as are negatives and
      // fractions.
      if (!Number.isInteger(page) || page < 1) return fail('参数错误')
      // Sorts a copy, because sort() works in place and would reorder the member's stored rows.
      const rows = [...addressesOf(ctx.db, ctx.member)].sort((a, b) => b.id - a.id)
      // With ten to a page, page 3 starts at index 20. A page past the end gives an empty list
      // with the true total.
      const start = (page - 1) * PAGE_SIZE
      return ok({ total: rows.length, list: rows.slice(start, start + PAGE_SIZE).map((a) => ({ ...a })) })
    },
  )

  r.member(
    'member.address.setdefault',
    (ctx) => {
      const row = ownRow(ctx.db, ctx.member, ctx.params.id)
      if (!row) return fail('地址不存在')
      // One pass marks the chosen row and clears the others, so exactly one default remains.
      for (const a of addressesOf(ctx.db, ctx.member)) a.isdefault = a === row ? 1 : 0
      return ok({ message: '设置成功' })
    },
  )

  r.member(
    'member.address.delete',
    (ctx) => {
      const rows = addressesOf(ctx.db, ctx.member)
      const row = ownRow(ctx.db, ctx.member, ctx.params.id)
      if (!row) return fail('地址不存在')
      // indexOf compares by identity, so this relies on ownRow returning an element of this same
      // array. Deleting the default promotes no other row.
      rows.splice(rows.indexOf(row), 1)
      return ok({ message: '删除成功' })
    },
  )

  r.member(
    'member.address.get_address_by_id',
    (ctx) => {
      const row = ownRow(ctx.db, ctx.member, ctx.params.id)
      if (!row) return fail('地址不存在')
      return ok({ ...row })
    },
  )

  r.member(
    'member.address.submit',
    (ctx) => {
      const m = ctx.member
      const p = ctx.params
      // Missing fields read as '', so the checks below can use string methods directly.
      const text = (k: string) => p[k] ?? ''
      if (!text('realname').trim()) return fail('请填写收货人姓名')
      if (!MOBILE_RE.test(text('mobile'))) return fail('请填写正确手机号码')
      if (!text('province') || !text('city') || !text('area')) return fail('请选择所在地区')
      if (!text('address').trim()) return fail('请填写详细地址')
      if (text('isdefault') !== '0' && text('isdefault') !== '1') return fail('参数错误')
      if (text('realname').length > 20 || text('address').length > 100) return fail('填写内容过长')
      const rows = addressesOf(ctx.db, m)
      let row: AddressRow | null
      if (text('id') === '') {
        // The blank row is filled by the assignments shared with editing. All field checks have
        // passed by now, so a refused form never leaves an empty row behind.
        row = { id: nextAddressId(ctx.db), realname: '', mobile: '', province: '', city: '', area: '', address: '', street: '', isdefault: 0 }
        rows.push(row)
      } else {
        row = ownRow(ctx.db, m, text('id'))
        if (!row) return fail('地址不存在')
      }
      row.realname = text('realname')
      row.mobile = text('mobile')
      row.province = text('province')
      row.city = text('city')
      row.area = text('area')
      row.address = text('address')
      // A saved address is kept as typed; the street line goes with the old text.
      row.street = ''
      const makeDefault = text('isdefault') === '1'
      // Clearing also touches the row being saved, so it must come before the row's own flag is
      // set.
      if (makeDefault) for (const a of rows) a.isdefault = 0
      row.isdefault = makeDefault ? 1 : 0
      return ok({ message: '保存成功' })
    },
  )
}
