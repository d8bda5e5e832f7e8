// Real name with the face check, bank signing and the signed agreements.
//
// The real-name submission stores what was sent and puts the member under review;
// its `CertifyUrl` is the demo face-check page below, which records the outcome
// (a passed check verifies the member at once, a failed one marks the real name
// failed) and returns to the face-check return page of the app's site. The bank
// card, the signing and the agreement signatures are kept on the member record;
// agreement texts and the bank search list come from fixtures/bank.json.
import { randomBytes } from 'node:crypto'
import { verifyPassword, type Db, type Member } from '../db.ts'
import { fail, ok, type MemberContext, type Registry, type RouteContext } from '../registry.ts'
import { extraOf } from '../shared/member.ts'

interface Protocol {
  id: string
  name: string
  content: string
}

/**
 * `status` 1 means signed; an agreement without a record counts as 0. `image` is stored as a path
 * without the origin.
 */
interface Signature {
  status: number
  image: string
}

/**
 * `signatures` is keyed by member id as text, then by agreement id.
 */
interface BankFixture {
  banks: { bankname: string; cardbankid: string }[]
  protocols: Protocol[]
  signatures: Record<string, Record<string, Signature>>
}

/**
 * Ties a face-check visit to a member: the result page finds the member by `token` alone. `answer`
 * stays '' until an outcome is recorded.
 */
interface FaceCheck {
  token: string
  answer: '' | 'pass' | 'fail'
}

const ENTRY = '/app/index.php?i=1&c=entry&m=zq_shop&do=mobile'
const FACE_PAGE = '/face-check/'
const FACE_DONE = '/face-check/done'
const JPEG_PREFIX = 'data:image/jpeg;base64,'
const MOBILE_RE = /^1[3-9]\d{9}$/
/**
 * A loose shape check: one @, no spaces and a dot inside the domain part.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const SEARCH_LIMIT = 20

const fixture = (db: Db) => db.table<BankFixture>('bank')
/**
 * Adds the origin to paths that start with a slash; full URLs pass through unchanged.
 */
const full = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)

/**
 * Fifteen-digit numbers are accepted on shape alone. For eighteen characters, the first seventeen
 * digits are multiplied by fixed weights and summed, and the remainder by 11 picks the expected
 * last character: a sum of 167 leaves 2, which selects X.
 */
function idCardOk(s: string): boolean {
  // Lets a lowercase x pass as the check character.
  const v = s.toUpperCase()
  if (/^\d{15}$/.test(v)) return true
  if (!/^\d{17}[\dX]$/.test(v)) return false
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * w[i]
  return '10X98765432'[sum % 11] === v[17]
}

/** The member's signatures by agreement id (created empty for a newcomer). */
function signaturesOf(db: Db, m: Member): Record<string, Signature> {
  // This is the stored table itself, so what sign() assigns into the returned object is kept.
  const all = fixture(db).signatures
  const key = String(m.id)
  if (!all[key]) all[key] = {}
  return all[key]
}

function statusOf(db: Db, m: Member, id: string): number {
  return signaturesOf(db, m)[id]?.status ?? 0
}

/**
 * `is_realname` is 1 under review, 2 verified and 8 after a failed face check.
 */
const verified = (m: Member) => Number(m.realname?.is_realname) === 2
/**
 * A non-empty `cardno` is what marks a member as signed; it is set by to_sign and then blocks
 * changes to the bank card.
 */
const signed = (m: Member) => typeof m.cardno === 'string' && m.cardno !== ''
const savedCard = (m: Member) => (typeof m.bank_card === 'string' ? m.bank_card : '')

/**
 * Returns the member's own object, not a copy, so the result page can set `answer` on it directly.
 */
function faceOf(m: Member): FaceCheck | null {
  const f = m.face as FaceCheck | undefined
  return f && typeof f.token === 'string' ? f : null
}

function memberByFaceToken(db: Db, token: string): Member | null {
  // Without this, a link with no token would still go through the search.
  if (!token) return null
  return db.members.find((m) => faceOf(m)?.token === token) ?? null
}

function sign(ctx: MemberContext, again: boolean) {
  const m = ctx.member
  const id = ctx.params.protocol_id ?? ''
  if (!fixture(ctx.db).protocols.some((p) => p.id === id)) return fail('协议不存在')
  const img = ctx.params.base64_img ?? ''
  // Input without the exact prefix becomes an empty buffer, so the length test below also refuses
  // missing images and other formats.
  const data = img.startsWith(JPEG_PREFIX) ? Buffer.from(img.slice(JPEG_PREFIX.length), 'base64') : Buffer.alloc(0)
  // A JPEG begins with FF D8.
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return fail('签名图片无效，请重新签名')
  // A signature can be replaced until the member has signed up for the trade account. After that,
  // only agreements still lacking one can be signed.
  if (signed(m) && statusOf(ctx.db, m, id) === 1) return fail('您已签名并成功签约，无法再修改签名')
  // A fresh random name each time, so signing again does not overwrite the earlier upload.
  const name = `${randomBytes(12).toString('hex')}.jpg`
  const filename = `files/${name}`
  ctx.db.uploads.set(filename, { name, filename, type: 'image/jpeg', data })
  const image = `/app_upload/${filename}`
  signaturesOf(ctx.db, m)[id] = { status: 1, image }
  void again
  return ok({ image_url: ctx.origin + image, message: '签名成功' })
}

export function register(r: Registry): void {
  r.member(
    'member.info.to_realname',
    (ctx) => {
      const m = ctx.member
      const p = ctx.params
      // A missing or non-numeric state reads as 0. A failed check (8) passes both tests below, so
      // the member can submit again.
      const state = Number(m.realname?.is_realname) || 0
      if (state === 1) return fail('实名认证正在审核中，请勿重复提交')
      if (state === 2) return fail('您已实名认证，无需重复提交')
      const truename = (p.truename ?? '').trim()
      const idcard = (p.idcard ?? '').trim()
      const email = (p.email ?? '').trim()
      if (!truename) return fail('请输入真实姓名')
      if (!idCardOk(idcard)) return fail('身份证号格式不正确')
      if (!EMAIL_RE.test(email)) return fail('电子邮箱格式不正确')
      if (!/^https?:\/\//i.test(p.zhengmian ?? '') || !/^https?:\/\//i.test(p.beimian ?? '')) return fail('请上传身份证正反面照片')
      if (!p.metaInfo) return fail('缺少人脸识别设备信息')
      // Replaces the whole record, so nothing from a failed attempt remains. State 1 blocks
      // further submissions until the face check sets 2 or 8.
      m.realname = {
        is_realname: 1,
        idnationality: p.idnationality || '中国',
        truename,
        idcard,
        email,
        idimg1: p.zhengmian,
        idimg2: p.beimian,
      }
      // The new token replaces the old one, so a link from an earlier attempt no longer finds the
      // member.
      const face: FaceCheck = { token: randomBytes(16).toString('hex'), answer: '' }
      m.face = face
      return ok({ CertifyUrl: `${ctx.origin}${FACE_PAGE}?token=${face.token}`, message: '提交成功' })
    },
  )

  r.member(
    'member.info.verify_realname',
    (ctx) => {
      // Only reports the outcome; the result page has already recorded it.
      const answer = faceOf(ctx.member)?.answer ?? ''
      if (answer === 'pass') return ok({ message: '人脸认证成功' })
      if (answer === 'fail') return fail('人脸比对未通过')
      return fail('人脸识别尚未完成')
    },
  )

  // The demo face check: the page the real-name submission points to.
  r.page(FACE_PAGE, ({ url }) => {
    const token = url.searchParams.get('token') ?? ''
    // Encoded because the token goes from the query into link attributes, where a quote would end
    // the value.
    const t = encodeURIComponent(token)
    return {
      html: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>人脸识别</title>
<style>body{font-family:sans-serif;margin:0;padding:40px 24px;text-align:center;color:#333}a{display:block;margin:18px 0;padding:14px;border-radius:24px;text-decoration:none;color:#fff;background:#37b82a}a.fail{background:#999}</style></head>
<body><h2>演示人脸识别</h2><p>这是演示服务器的人脸识别页面，请选择识别结果。</p>
<a id="face-pass" href="${FACE_DONE}?token=${t}&amp;pass=1">识别通过</a><a id="face-fail" class="fail" href="${FACE_DONE}?token=${t}&amp;pass=0">识别失败</a>
<script>for (const a of document.querySelectorAll('a')) a.addEventListener('click', (e) => { e.preventDefault(); location.replace(a.href) })</script></body></html>`,
    }
  })

  r.page(FACE_DONE, ({ url, db, origin }) => {
    const m = memberByFaceToken(db, url.searchParams.get('token') ?? '')
    if (m) {
      // Anything other than '1', including a missing value, counts as failed.
      const pass = url.searchParams.get('pass') === '1'
      faceOf(m)!.answer = pass ? 'pass' : 'fail'
      // Set together with `answer`: verify_realname reads that one, while the card and signing
      // routes rely on this state.
      m.realname.is_realname = pass ? 2 : 8
    }
    // An unknown token changes nothing but still leads back to the app.
    return { location: `${origin}${ENTRY}#/pages/bank/face` }
  })

  r.member(
    'get_bank_list',
    (ctx) => {
      const name = (ctx.params.name ?? '').trim()
      const banks = fixture(ctx.db).banks
      // Without a search word the first twenty banks are returned; the limit is applied after
      // filtering.
      const list = (name ? banks.filter((b) => b.bankname.includes(name)) : banks).slice(0, SEARCH_LIMIT)
      return ok({ list })
    },
  )

  r.member(
    'member.info.add_bank_card',
    (ctx) => {
      const m = ctx.member
      const { truename = '', bank = '', bankcard = '', bankmobile = '', paypassword = '', cardbankid = '' } = ctx.params
      // Must come before the name comparison, which reads `m.realname` and would throw for a
      // member who never submitted one.
      if (!verified(m)) return fail('请先完成实名认证')
      if (signed(m)) return fail('您已签约成功，无需修改签约银行卡')
      if (truename !== m.realname.truename) return fail('开户姓名与实名信息不一致')
      if (!bank.trim()) return fail('请输入开户银行名称')
      if (!cardbankid.trim()) return fail('请输入联行号')
      if (!/^\d{12,19}$/.test(bankcard)) return fail('请输入正确的银行卡号')
      if (!MOBILE_RE.test(bankmobile)) return fail('请输入正确的银行卡预留手机号')
      // Despite its name, `paypassword` is compared with the login password.
      if (!m.password || !verifyPassword(m.password, paypassword)) return fail('登录密码错误')
      m.bank_card = bankcard
      // The card number sits on the member, while the bank details go into the extra record that
      // get_bank_card reads.
      Object.assign(extraOf(ctx.db, m), { bank_name: bank, cardbankid, bank_mobile: bankmobile })
      return ok({ message: '保存成功' })
    },
  )

  r.member(
    'member.info.to_sign',
    (ctx) => {
      const m = ctx.member
      if (!verified(m)) return fail('请先完成实名认证')
      if (signed(m)) return fail('您已签约成功')
      if (!savedCard(m)) return fail('请先保存签约银行卡')
      // Stops at the first agreement not yet signed, so the member is told about one at a time, in
      // fixture order.
      const unsigned = fixture(ctx.db).protocols.find((p) => statusOf(ctx.db, m, p.id) !== 1)
      if (unsigned) return fail(`《${unsigned.name}》您还未签名`)
      // The signed trade account: a number of its own, not the bank card's.
      m.cardno = '8860' + String(m.id).padStart(6, '0') + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
      // The account number above is 16 digits: for member 42, 8860, then 000042, then six random
      // digits.
      extraOf(ctx.db, m).sign = { status: 1, is_sign: 1 }
      return ok({ message: '签约提交成功' })
    },
  )

  r.member(
    'member.info.get_bank_card',
    (ctx) => {
      const m = ctx.member
      // A member signed before the card was kept on its own shows the signed account.
      return ok({ bankcard: savedCard(m) || m.cardno || '', bank: extraOf(ctx.db, m).bank_name })
    },
  )

  r.member(
    'member.info.update_sign_bank_info',
    (ctx) => (signed(ctx.member) ? ok({ message: '签约信息更新成功' }) : fail('您当前还未签约')),
  )

  r.member(
    'member.sign.get_protocol_list',
    (ctx) => {
      const m = ctx.member
      // The list leaves out the agreement text, which get_protocol_info returns for one agreement.
      const protocol_list = fixture(ctx.db).protocols.map((p) => ({ id: p.id, name: p.name, status: statusOf(ctx.db, m, p.id) }))
      return ok({ protocol_list })
    },
  )

  r.member(
    'member.sign.get_protocol_info',
    (ctx) => {
      const p = fixture(ctx.db).protocols.find((x) => x.id === (ctx.params.protocol_id ?? ''))
      if (!p) return fail('协议不存在')
      // An agreement not yet signed gives '', which is passed on as it is instead of becoming a
      // bare origin.
      const image = signaturesOf(ctx.db, ctx.member)[p.id]?.image ?? ''
      return ok({ info: { name: p.name, content: p.content, image_url: image ? full(ctx.origin, image) : '' } })
    },
  )

  r.member('member.sign.add_sign', (ctx) => sign(ctx, false))
  r.member('member.sign.again_sign', (ctx) => sign(ctx, true))
}
