// The member's own record, figures and links, the settings and password
// changes, the mobile change and the account deletion.
//
// The member's settings (level, sign state, trade password, wallet address, …)
// live in fixtures/member.json keyed by member id, the identity (number,
// password, nickname, picture, bank account) in fixtures/members.json, and every
// amount in the books; the order counts are counted from the stores.
import { hashPassword, verifyPassword, type Db, type Member } from '../db.ts'
import { figureText } from '../books.ts'
import { extraOf, inviteCodeOf, staticsOf } from '../shared/member.ts'
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { CODE_WRONG_TEXT, MOBILE_TEXT, PASSWORD_TEXT, TRADE_PWD_TEXT, goodPassword, goodTradePassword, isMobile, useCode, validCode } from '../rules.ts'
import { KELVAD_PAGE, SPOT_PAGE, otherSite } from '../shared/sites.ts'

/** Host paths of stored pictures become full addresses, as the server gives them. */
const full = (ctx: RouteContext, v: unknown) => (typeof v === 'string' && v.startsWith('/') ? ctx.origin + v : String(v ?? ''))

function memberInfo(ctx: RouteContext, m: Member) {
  const x = extraOf(ctx.db, m)
  return {
    id: m.id,
    avatar: m.avatar ? full(ctx, m.avatar) : '',
    nickname: m.nickname,
    mobile: m.mobile,
    group_name: x.group_name,
    yqm: inviteCodeOf(ctx.db, m),
    credit2: figureText(ctx.db, m.id, 'credit2'),
    frozen_credit2: figureText(ctx.db, m.id, 'frozen_credit2'),
    credit1: figureText(ctx.db, m.id, 'credit1'),
    frozen_credit1: figureText(ctx.db, m.id, 'frozen_credit1'),
    pled_credit1: figureText(ctx.db, m.id, 'pled_credit1'),
    moneyall: x.moneyall,
    performance: x.performance,
    balance: figureText(ctx.db, m.id, 'balance'),
    is_pay_pwd: x.is_pay_pwd,
    is_send_out: x.is_send_out,
    wallet_address: x.wallet_address,
    realname: m.realname?.truename ?? '',
    bank_name: x.bank_name,
    bankaddr: x.bankaddr,
    cardbankid: x.cardbankid,
    // The card saved by the bank signing, else the signed account.
    bank_card: typeof m.bank_card === 'string' && m.bank_card ? m.bank_card : m.cardno ?? '',
    bank_mobile: x.bank_mobile,
  }
}

/** Checks a code and uses it up when it passes. */
export function takeCode(db: Db, mobile: string, temp: string, code: string): boolean {
  const c = validCode(db, mobile, temp, code)
  if (c) useCode(c)
  return c !== null
}

export function register(r: Registry): void {
  r.member(
    'member.get_userinfo',
    (ctx) => {
      const m = ctx.member
      const x = extraOf(ctx.db, m)
      return ok({
        member: memberInfo(ctx, m),
        statics: staticsOf(ctx.db, m),
        can_log_off: x.can_log_off,
        frozen_day: x.frozen_day,
      })
    },
  )

  r.member(
    'member.sign.get_sign_state',
    (ctx) => {
      const x = extraOf(ctx.db, ctx.member)
      return ok({ info: { status: x.sign.status, is_sign: x.sign.is_sign } })
    },
  )

  // BalanceRefresh: the current amount as text in `message`.
  r.member('member.info.get_member_credit', (ctx) => ok({ message: figureText(ctx.db, ctx.member.id, 'credit2') }))
  r.member('member.get_wallet_log', (ctx) => ok({ message: figureText(ctx.db, ctx.member.id, 'credit1') }))

  r.member(
    'member.get_pnr_url',
    (ctx) => {
      const m = ctx.member
      if (!m.cardno) return fail('请先完成银行签约')
      return ok({ pnr_url: `${otherSite(ctx.origin)}${SPOT_PAGE}?member=${m.id}` })
    },
  )

  r.member(
    'member.wqr.getWqrAuthInfo',
    (ctx) => {
      // The customer-service platform is another site.
      const url = extraOf(ctx.db, ctx.member).jump_url
      return ok({ jump_url: url ? (url.startsWith(KELVAD_PAGE) ? otherSite(ctx.origin) + url : full(ctx, url)) : '' })
    },
  )

  r.member(
    'member.info.submit',
    (ctx) => {
      const m = ctx.member
      const data = ctx.record('memberdata')
      const nickname = (data.nickname ?? '').trim()
      const avatar = (data.avatar ?? '').trim()
      if (nickname.length > 20) return fail('昵称不能超过20个字')
      if (avatar && !/^https?:\/\/[^\s]+$/i.test(avatar)) return fail('头像地址无效')
      m.nickname = nickname
      m.avatar = avatar
      return ok({ message: '设置成功' })
    },
  )

  r.member(
    'member.changepwd.post',
    (ctx) => {
      const m = ctx.member
      const { mobile = '', verifycode = '', pwd = '', type = '' } = ctx.params
      if (!m.mobile) return fail('请先绑定手机号')
      if (mobile !== m.mobile) return fail('手机号与当前账号不符')
      const trade = type === 'pay_pwd'
      if (trade ? !goodTradePassword(pwd) : !goodPassword(pwd)) return fail(trade ? TRADE_PWD_TEXT : PASSWORD_TEXT)
      if (!takeCode(ctx.db, mobile, 'sms_changepwd', verifycode)) return fail(CODE_WRONG_TEXT)
      if (trade) {
        const x = extraOf(ctx.db, m)
        x.pay_password = hashPassword(pwd)
        x.is_pay_pwd = 1
      } else {
        m.password = hashPassword(pwd)
        // A new login password ends the session; the member signs in again.
        ctx.logout()
      }
      return ok({ message: '修改成功' })
    },
  )

  r.member(
    'member.bind',
    (ctx) => {
      const m = ctx.member
      const { mobile = '', verifycode = '' } = ctx.params
      if (!m.mobile) return fail('请先绑定手机号')
      if (!isMobile(mobile)) return fail(MOBILE_TEXT)
      if (mobile === m.mobile) return fail('新手机号不能与旧手机号相同')
      if (ctx.db.memberByMobile(mobile)) return fail('该手机号已被其他账号绑定')
      // The code went to the number bound now, not to the new one.
      if (!takeCode(ctx.db, m.mobile, 'sms_bind', verifycode)) return fail(CODE_WRONG_TEXT)
      m.mobile = mobile
      return ok({ message: '更换绑定成功' })
    },
  )

  r.member(
    'account.logoff',
    (ctx) => {
      const m = ctx.member
      const { mobile = '', verifycode = '', pwd = '' } = ctx.params
      if (!m.mobile || mobile !== m.mobile) return fail('手机号与当前账号不符')
      if (!extraOf(ctx.db, m).can_log_off) return fail('当前账户暂不支持注销')
      if (!m.password || !verifyPassword(m.password, pwd)) return fail('登录密码错误')
      if (!takeCode(ctx.db, mobile, 'sms_login', verifycode)) return fail(CODE_WRONG_TEXT)
      const i = ctx.db.members.indexOf(m)
      if (i >= 0) ctx.db.members.splice(i, 1)
      for (const s of ctx.db.sessions.values()) if (s.mid === m.id) s.mid = null
      ctx.logout()
      return ok({ message: '账户注销成功' })
    },
  )
}
