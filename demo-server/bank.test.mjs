// The demo server's real-name, signing and agreement routes: the checks of state,
// ownership and password that the app relies on.
import { describe, it, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = { 'Content-Type': 'application/json' }
/**
 * Six bytes that open with ff d8 ff, the JPEG signature, are enough for the accepted cases below.
 * The refused picture carries the same data-URL prefix, but its AAAA decodes to three zero bytes,
 * so the content decides and not the declared type.
 */
const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1]).toString('base64')
let server, base
before(async () => {
  const { startDemoServer } = await tsImport('./server.ts', import.meta.url)
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from server.url.
  server = await startDemoServer({ port: 0, quiet: true })
  base = server.url
})
after(() => server.close())
// Returning the promise makes the hook wait for the reset. The tests count on it: 1004 has to
// begin each one without a saved card or signatures.
beforeEach(() => fetch(base + '/__test/reset', { method: 'POST', headers: JSON_TYPE }))

/** A client with its own session, logged in as `mid`. */
async function as(mid) {
  const res = await fetch(`${base}/__test/login?mid=${mid}`)
  // Keeps the name=value part and drops the cookie's attributes. A login reply without a cookie
  // throws here, before any route is tried.
  const cookie = res.headers.get('set-cookie').split(';')[0]
  const post = (route, params = {}) =>
    fetch(`${base}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=${route}`, {
      method: 'POST',
      headers: { 'Content-Type': FORM, cookie },
      body: new URLSearchParams(params).toString(),
    }).then((r) => r.json())
  // Redirects are not followed, so a test can read the 302 and its location itself.
  const get = (path) => fetch(base + path, { headers: { cookie }, redirect: 'manual' })
  return { post, get }
}

/**
 * Acceptable for member 1004 as it stands. Each refusal case spreads it and then overrides one
 * field, so the refusal can come only from that field.
 */
const card = { truename: '李四', bank: '北京银行', bankcard: '6217000010001234567', bankmobile: '13800000004', paypassword: 'demo123', cardbankid: '313100000013' }

describe('bank signing', () => {
  for (const { what, params, message } of [
    { what: 'a wrong login password', params: { ...card, paypassword: 'wrong' }, message: '登录密码错误' },
    { what: 'another name', params: { ...card, truename: '张三' }, message: '开户姓名与实名信息不一致' },
    { what: 'a bad card number', params: { ...card, bankcard: '6217-0000' }, message: '请输入正确的银行卡号' },
  ]) {
    it(`refuses to save the card with ${what}`, async () => {
      const m = await as(1004)
      const r = await m.post('member.info.add_bank_card', params)
      assert.deepEqual([r.status, r.result.message], [0, message])
    })
  }

  it('signs only with a saved card and every agreement signed; the account is not the card number', async () => {
    const m = await as(1004)
    // The order of these calls matters: without a card the card message comes first, and only once
    // a card is saved does the same route name the missing signature.
    assert.equal((await m.post('member.info.to_sign')).result.message, '请先保存签约银行卡')
    assert.equal((await m.post('member.info.add_bank_card', card)).status, 1)
    assert.match((await m.post('member.info.to_sign')).result.message, /您还未签名$/)
    const { result } = await m.post('member.sign.get_protocol_list')
    // The ids come from the server's own list, so an agreement added to the fixtures is signed
    // here too.
    for (const p of result.protocol_list) assert.equal((await m.post('member.sign.add_sign', { protocol_id: p.id, base64_img: JPEG })).status, 1)
    assert.equal((await m.post('member.info.to_sign')).status, 1)
    const account = (await m.post('member.info.get_member_account')).result.cardno
    // The account has 16 digits, 8860 and twelve more, while the saved card has 19, so the card
    // number cannot pass this pattern.
    assert.match(account, /^8860\d{12}$/)
    // Strict deep equality also proves that the reply carries no third field.
    assert.deepEqual((await m.post('member.info.get_bank_card')).result, { bankcard: card.bankcard, bank: '北京银行' })
  })

  // For 1001, who has signed, both routes refuse; for the unsigned 1004 even again_sign is
  // accepted.
  for (const { what, mid, route, protocol, img, ok } of [
    { what: 'a signed member signing a signed agreement again', mid: 1001, route: 'again_sign', protocol: '11', img: JPEG, ok: false },
    { what: 'the same afresh', mid: 1001, route: 'add_sign', protocol: '11', img: JPEG, ok: false },
    { what: 'an unsigned member re-signing', mid: 1004, route: 'again_sign', protocol: '11', img: JPEG, ok: true },
    { what: 'a picture that is no JPEG', mid: 1004, route: 'add_sign', protocol: '11', img: 'data:image/jpeg;base64,AAAA', ok: false },
    { what: 'an unknown agreement', mid: 1004, route: 'add_sign', protocol: '99', img: JPEG, ok: false },
  ]) {
    it(`signatures: ${what}`, async () => {
      const m = await as(mid)
      const r = await m.post(`member.sign.${route}`, { protocol_id: protocol, base64_img: img })
      assert.equal(r.status === 1, ok, JSON.stringify(r))
      if (ok) assert.match(r.result.image_url, /\/app_upload\/files\/\w+\.jpg$/)
    })
  }
})

describe('real name and the demo face check', () => {
  // The name is padded with spaces on purpose: the submission must be accepted all the same.
  const form = { truename: ' 王五 ', idnationality: '中国', idcard: '11010519491231002X', zhengmian: 'http://h/f.png', beimian: 'http://h/b.png', email: 'a@b.cn', metaInfo: '{}' }

  it('puts the member under review; the face page records the outcome for this member only', async () => {
    const m = await as(1003)
    const other = await as(1004)
    const r = await m.post('member.info.to_realname', form)
    assert.equal(r.status, 1)
    assert.equal((await m.post('member.info.get_realname')).result.is_realname, 1)
    // While the first submission is under review, a second one is refused, and so is the
    // verification before the face page has been visited.
    assert.equal((await m.post('member.info.to_realname', form)).status, 0)
    assert.equal((await m.post('member.info.verify_realname')).status, 0)
    const token = new URL(r.result.CertifyUrl).searchParams.get('token')
    // The other member's session opens the page with the applicant's token. The applicant still
    // ends at is_realname 8, and the visitor's own verification stays refused.
    const done = await other.get(`/face-check/done?token=${token}&pass=0`)
    assert.equal(done.status, 302)
    assert.match(done.headers.get('location'), /#\/pages\/bank\/face$/)
    // The awaits in the array run from left to right, so the state is read after the verification
    // call.
    assert.deepEqual([(await m.post('member.info.verify_realname')).status, (await m.post('member.info.get_realname')).result.is_realname], [0, 8])
    assert.equal((await other.post('member.info.verify_realname')).status, 0)
  })
})
