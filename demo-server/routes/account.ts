// Accounts: SMS codes, registration, sign-in by password or SMS code, password
// reset, mobile binding with the account merge, invitation codes, log-out and
// the server's long texts (`otherdesc`).
//
// Codes follow the one check of ../rules.ts. Tests read the codes at /__test/codes; for the demo each one is also printed
// in the server's log. Passwords are kept as scrypt hashes and never logged.
import { randomInt } from 'node:crypto'
import { hashPassword, verifyPassword, type Db, type Member, type SmsCode } from '../db.ts'
import { fail, ok, type ApiReply, type MemberContext, type Registry, type RouteContext } from '../registry.ts'
import { accountTable as table, inviteCodeOf } from '../shared/member.ts'
import { CODE_WRONG_TEXT, MOBILE_TEXT, PASSWORD_TEXT, goodPassword, isMobile, trim, useCode, validCode } from '../rules.ts'

/**
 * Handles the account routes: each handler trims its parameters, checks them in turn and answers
 * with the first failure, and changes members only after the last check has passed. A code is
 * stored by `sendCode` under its mobile number and template, looked up again with `validCode`, and
 * handed to `useCode` once the request is sure to succeed, so a refused request does not cost the
 * user the code. Binding also keeps a pending merge in the session between two requests.
 */
export const SMS_TEMPS = ['sms_login', 'sms_forget', 'sms_reg', 'sms_bind', 'sms_changepwd'] as const
/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is read or typed.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Silent with QUIET=1 and under node's test runner, which sets NODE_TEST_CONTEXT.
 */
function printCode(c: SmsCode): void {
  if (process.env.QUIET === '1' || process.env.NODE_TEST_CONTEXT) return
  process.stdout.write(`[sms] ${c.mobile} ${c.temp}: ${c.code}\n`)
}

/**
 * Ignores case, so `mvab23` finds `MVAB23`. Callers rule out an empty code first, since it would
 * match a member who has none.
 */
function memberByInvite(db: Db, code: string): Member | null {
  const want = code.toUpperCase()
  return db.members.find((m) => inviteCodeOf(db, m).toUpperCase() === want) ?? null
}

/**
 * Draws 'MV' plus four characters from 32, about a million codes, and draws again while a member
 * already holds the result.
 */
function newInviteCode(db: Db): string {
  for (;;) {
    let s = 'MV'
    for (let i = 0; i < 4; i++) s += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!memberByInvite(db, s)) return s
  }
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The caller must have made sure that the number is free. A `parent_mid` of 0 means no inviter,
 * and the nickname takes the last four digits of the mobile.
 */
function createMember(db: Db, mobile: string, pwd: string, inviter: Member | null, team: { e_team: string; team_index: string }): Member {
  const m: Member = {
    id: db.nextId(),
    mobile,
    password: hashPassword(pwd),
    nickname: `会员${mobile.slice(-4)}`,
    avatar: '/default_imgs/avatar.png',
    createtime: now(),
    cart: 0,
    realname: { is_realname: 0, idnationality: '', truename: '', idcard: '', email: '', idimg1: '', idimg2: '' },
    cardno: '',
    invite_code: '',
    parent_mid: inviter?.id ?? 0,
    e_team: team.e_team,
    team_index: team.team_index,
  }
  m.invite_code = newInviteCode(db)
  db.members.push(m)
  return m
}

/** The merge confirmation of a session: the request that answered -1. */
const MERGE_KEY = 'bind_merge_pending'

/**
 * Identifies a bind request by its raw values, with missing ones as ''. A JSON array keeps field
 * borders apart, so '12','3' differs from '1','23'; even an added space makes a different request.
 */
function mergeSignature(p: Record<string, string>): string {
  return JSON.stringify(['mobile', 'verifycode', 'pwd', 'yqm', 'e_team', 'team_index'].map((k) => p[k] ?? ''))
}

function sendCode(ctx: RouteContext): ApiReply {
  const mobile = trim(ctx.params.mobile)
  const temp = trim(ctx.params.temp)
  if (!isMobile(mobile)) return fail(MOBILE_TEXT)
  if (!(SMS_TEMPS as readonly string[]).includes(temp)) return fail('短信模板不存在')
  const owner = ctx.db.memberByMobile(mobile)
  if (temp === 'sms_reg' && owner) return fail('该手机号已注册，请直接登录')
  // `sms_bind` passes with or without an owner, because binding handles both cases.
  if ((temp === 'sms_login' || temp === 'sms_forget' || temp === 'sms_changepwd') && !owner) return fail('该手机号未注册')
  // The upper bound is exclusive and short numbers are padded: 42 becomes "000042".
  const c: SmsCode = { mobile, temp, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), at: Date.now() }
  ctx.db.codes.push(c)
  printCode(c)
  return ok({ message: '发送成功' })
}

function login(ctx: RouteContext): ApiReply {
  const mobile = trim(ctx.params.mobile)
  if (!isMobile(mobile)) return fail(MOBILE_TEXT)
  const m = ctx.db.memberByMobile(mobile)
  const type = trim(ctx.params.type)
  if (type === '0') {
    const pwd = trim(ctx.params.pwd)
    // One text for an unknown number, an account without a password and a wrong password, so the
    // reply does not tell which it was.
    if (!m || !m.password || !verifyPassword(m.password, pwd)) return fail('手机号或密码错误')
    ctx.login(m.id)
    return ok({ message: '登录成功' })
  }
  if (type === '1') {
    const code = validCode(ctx.db, mobile, 'sms_login', trim(ctx.params.verifycode))
    if (!code) return fail(CODE_WRONG_TEXT)
    if (!m) return fail('该手机号未注册')
    useCode(code)
    ctx.login(m.id)
    return ok({ message: '登录成功' })
  }
  return fail('登录方式错误')
}

function forget(ctx: RouteContext): ApiReply {
  const mobile = trim(ctx.params.mobile)
  const pwd = trim(ctx.params.pwd)
  if (!isMobile(mobile)) return fail(MOBILE_TEXT)
  if (!goodPassword(pwd)) return fail(PASSWORD_TEXT)
  const code = validCode(ctx.db, mobile, 'sms_forget', trim(ctx.params.verifycode))
  if (!code) return fail(CODE_WRONG_TEXT)
  const m = ctx.db.memberByMobile(mobile)
  if (!m) return fail('该手机号未注册')
  useCode(code)
  m.password = hashPassword(pwd)
  return ok({ message: '密码已重置' })
}

function registerMember(ctx: RouteContext): ApiReply {
  const mobile = trim(ctx.params.mobile)
  const pwd = trim(ctx.params.pwd)
  const yqm = trim(ctx.params.yqm)
  if (!isMobile(mobile)) return fail(MOBILE_TEXT)
  if (ctx.db.memberByMobile(mobile)) return fail('该手机号已注册，请直接登录')
  if (!goodPassword(pwd)) return fail(PASSWORD_TEXT)
  const code = validCode(ctx.db, mobile, 'sms_reg', trim(ctx.params.verifycode))
  if (!code) return fail(CODE_WRONG_TEXT)
  // The invitation code is optional here, but one that is given must exist.
  const inviter = yqm ? memberByInvite(ctx.db, yqm) : null
  if (yqm && !inviter) return fail('邀请码不存在')
  useCode(code)
  createMember(ctx.db, mobile, pwd, inviter, { e_team: ctx.params.e_team ?? '', team_index: ctx.params.team_index ?? '' })
  return ok({ message: '注册成功' })
}

/**
 * Status 1 asks the app for a password and invitation code. Status 0 covers both a registered
 * number, which `bind` would merge, and an invalid one; the message tells them apart.
 */
function bindNeed(ctx: MemberContext): ApiReply {
  const mobile = trim(ctx.params.mobile)
  if (!isMobile(mobile)) return fail(MOBILE_TEXT)
  // 1: a number without an account, so a password and an invitation code are needed.
  if (ctx.db.memberByMobile(mobile)) return fail('该手机号已注册', 0)
  return ok({ message: '' })
}

function bind(ctx: MemberContext): ApiReply {
  const me = ctx.member
  if (me.mobile) return fail('您已绑定手机号')
  const p = ctx.params
  const mobile = trim(p.mobile)
  if (!isMobile(mobile)) return fail(MOBILE_TEXT)
  const code = validCode(ctx.db, mobile, 'sms_bind', trim(p.verifycode))
  if (!code) return fail(CODE_WRONG_TEXT)
  const scratch = ctx.session()
  const owner = ctx.db.memberByMobile(mobile)
  if (owner) {
    const signature = mergeSignature(p)
    // Asks again when any signed value has changed since the question, so a confirmation counts
    // for exactly the request that was shown.
    if (scratch[MERGE_KEY] !== signature) {
      // First time: ask the member to confirm; the same request again confirms.
      scratch[MERGE_KEY] = signature
      // Returns before `useCode`, as the confirming request has to send the same code again.
      return fail('该手机号已注册，确认后将合并账号', -1)
    }
    delete scratch[MERGE_KEY]
    useCode(code)
    me.merged_into = owner.id
    // Adds the counts, 3 and 1 giving 4; Number keeps text values from being joined as "31".
    owner.cart = Number(owner.cart || 0) + Number(me.cart || 0)
    // The session moves to the number's owner, since the current member is now marked as merged.
    ctx.login(owner.id)
    return ok({ message: '绑定成功' })
  }
  const pwd = trim(p.pwd)
  const yqm = trim(p.yqm)
  if (!goodPassword(pwd)) return fail(PASSWORD_TEXT)
  if (!yqm) return fail('请输入邀请码')
  const inviter = memberByInvite(ctx.db, yqm)
  // A member's own code is refused, or they would become their own parent.
  if (!inviter || inviter.id === me.id) return fail('邀请码不存在')
  useCode(code)
  // Drops a question left open by an earlier attempt with a registered number.
  delete scratch[MERGE_KEY]
  me.mobile = mobile
  me.password = hashPassword(pwd)
  me.parent_mid = inviter.id
  me.e_team = p.e_team ?? ''
  me.team_index = p.team_index ?? ''
  // An existing invitation code is kept, so one already handed out still leads to this member.
  if (!inviteCodeOf(ctx.db, me)) me.invite_code = newInviteCode(ctx.db)
  return ok({ message: '绑定成功' })
}

function getCode(ctx: RouteContext): ApiReply {
  const m = ctx.db.member(trim(ctx.params.mid))
  if (!m) return fail('邀请人不存在')
  return ok({ message: inviteCodeOf(ctx.db, m) })
}

function otherdesc(ctx: RouteContext): ApiReply {
  const text = table(ctx.db).otherdesc[trim(ctx.params.type)]
  // Tests for undefined, so a text that is present but empty is still sent.
  if (text === undefined) return fail('内容不存在')
  return ok({ list: text })
}

export function register(r: Registry): void {
  r.route('account.verifycode', sendCode)
  r.route('account.login', login)
  r.route('account.forget', forget)
  r.route('account.register', registerMember)
  // The two bind routes use `r.member`, which lets their handlers rely on `ctx.member`; the others
  // are open to visitors.
  r.member('member.bind.isneed', bindNeed)
  r.member('member.bind.new_mergebind', bind)
  r.route('account.getcode', getCode)
  r.route('account.logout', (ctx) => {
    ctx.logout()
    return ok({ message: '退出成功' })
  })
  r.route('otherdesc', otherdesc)
}
