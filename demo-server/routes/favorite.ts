// The member's saved goods and the goods the member has looked at: each list
// whole in one reply, rows deleted by a JSON list of their ids. Every route
// touches only the session member's own rows (fixtures/favorite.json, by kind
// and member id).
import type { Db, Member } from '../db.ts'
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { savedRowsOf, type SavedRow } from '../shared/mall.ts'

type Kind = 'favorite' | 'history'

const rowsOf = savedRowsOf

const full = (ctx: RouteContext, v: string) => (v.startsWith('/') ? ctx.origin + v : v)

function registerKind(r: Registry, kind: Kind, listRoute: string, removeRoute: string): void {
  r.member(
    listRoute,
    (ctx) => {
      const type = ctx.params.type ?? ''
      if (!/^\d+$/.test(type)) return fail('参数错误')
      return ok({ list: rowsOf(ctx.db, kind, ctx.member).map((row) => ({ ...row, thumb: full(ctx, row.thumb) })) })
    },
  )
  r.member(
    removeRoute,
    (ctx) => {
      const ids = ctx.list('ids')
      if (!ids.length || !ids.every((id) => /^\d+$/.test(id))) return fail('请选择要删除的商品')
      const rows = rowsOf(ctx.db, kind, ctx.member)
      const own = new Set(rows.map((row) => row.id))
      // All or nothing: an id that is not the member's own stops the whole deletion.
      if (!ids.every((id) => own.has(Number(id)))) return fail('商品不存在')
      const gone = new Set(ids.map(Number))
      rows.splice(0, rows.length, ...rows.filter((row) => !gone.has(row.id)))
      return ok({ message: '删除成功' })
    },
  )
}

export function register(r: Registry): void {
  registerKind(r, 'favorite', 'member.favorite.get_list', 'member.favorite.remove')
  registerKind(r, 'history', 'member.history.get_list', 'member.history.remove')
}
