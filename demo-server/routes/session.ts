// Who is logged in, and how far the member's identity has come.
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'

/** Host paths of stored pictures become full addresses, as the server gives them. */
const full = (ctx: RouteContext, v: string) => (v.startsWith('/') ? ctx.origin + v : v)

export function register(r: Registry): void {
  // Status is the login state: 0 logged in with a bound mobile, 1 without one, 2 logged out.
  r.member(
    'account.get_userinfo',
    (ctx) => {
      const m = ctx.member
      if (!m.mobile) return { status: 1, result: { message: '请先绑定手机号' } }
      return { status: 0, result: { mid: m.id, cart: m.cart } }
    },
    { loggedOut: fail('请先登录', 2) },
  )

  r.member(
    'member.info.get_realname',
    (ctx) => {
      const rn = ctx.member.realname
      return ok({
        is_realname: rn.is_realname,
        idnationality: rn.idnationality,
        truename: rn.truename,
        idcard: rn.idcard,
        email: rn.email,
        idimg1: rn.idimg1 ? full(ctx, rn.idimg1) : '',
        idimg2: rn.idimg2 ? full(ctx, rn.idimg2) : '',
      })
    },
  )

  r.member('member.info.get_member_account', (ctx) => ok({ cardno: ctx.member.cardno ?? '' }))

  // Rush-purchase visit tracking; visitors are counted too.
  r.route('auction.burying.point', (ctx) => {
    ctx.db.points.push({
      mid: ctx.member?.id ?? null,
      point_type: ctx.params.point_type ?? '1',
      auction_session_id: ctx.params.auction_session_id ?? '0',
      at: Date.now(),
    })
    return ok({ message: '' })
  })
}
