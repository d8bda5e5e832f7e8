// The demo server's books: the figures that every route reads and moves, the
// refusals a real server makes, and the books check of the test control.
import { describe, it, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'

/**
 * The folder of this test file, from which the import checks at the end scan the sources.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url))
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
let server, base, db, books, hashPassword
before(async () => {
  const { startDemoServer } = await tsImport('./server.ts', import.meta.url)
  // The books keep their running state on the loaded fixture under a Symbol.for key. This import
  // therefore reads and moves the same figures as the server, even as a separate module instance.
  books = await tsImport('./books.ts', import.meta.url)
  ;({ hashPassword } = await tsImport('./db.ts', import.meta.url))
  server = await startDemoServer({ port: 0, quiet: true })
  base = server.url
})
after(() => server.close())
// The order counts: the fixtures are reset, the demo clock is put back, and only then is db taken
// from the server. A test that resets again midway reads server.db anew.
beforeEach(async () => {
  await fetch(base + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
  await fetch(base + '/__test/clock', { method: 'DELETE' })
  db = server.db
})

/** A client with its own session, logged in as `mid`. */
async function as(mid) {
  const res = await fetch(`${base}/__test/login?mid=${mid}`)
  const cookie = res.headers.get('set-cookie').split(';')[0]
  // Resolves to the parsed reply body, so the status that tests compare is the field in the JSON
  // and not the HTTP status.
  const post = (route, params = {}) =>
    fetch(`${base}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=${route}`, {
      method: 'POST',
      headers: { 'Content-Type': FORM, cookie },
      body: new URLSearchParams(params).toString(),
    }).then((r) => r.json())
  return { post }
}

/** The books check without the figures. */
const check = () => fetch(base + '/__test/books').then((r) => r.json()).then(({ figures: _f, ...rest }) => rest)
/**
 * Gives the server's text form, such as '53.94' for 5394 cents; an account without an entry reads
 * as '0.00'.
 */
const fig = (mid, account) => books.figureText(db, mid, account)
/**
 * Writes straight into the member table, hash and flag together, without going through a route. It
 * uses the db of the current test, so it has to be called inside a test, after the reset.
 */
const setTradePassword = (mid, pwd = '123456') => {
  const x = db.table('member')[String(mid)]
  x.pay_password = hashPassword(pwd)
  x.is_pay_pwd = 1
}
/** Sets the demo clock to today's hh:mm (local time). */
async function clockAt(hhmm) {
  const d = new Date()
  const [h, m] = hhmm.split(':').map(Number)
  // Seconds and milliseconds are set to zero, so '09:30' becomes exactly 09:30:00 of the current
  // local day.
  d.setHours(h, m, 0, 0)
  // The clock control takes Unix seconds, while getTime gives milliseconds.
  await fetch(base + '/__test/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: Math.floor(d.getTime() / 1000) }) })
}
/**
 * Any status other than 1 counts as a refusal, but the message must match exactly, so a refusal
 * for another reason fails the test.
 */
const refused = (reply, message) => {
  assert.notEqual(reply.status, 1, `expected the refusal "${message}"`)
  assert.equal(reply.result.message, message)
}
/**
 * The server's own message becomes the failure text, which shows why a call was refused.
 */
const accepted = (reply) => assert.equal(reply.status, 1, reply.result?.message)

describe('the books check', () => {
  it('holds for the fixtures and answers loopback clients with what is broken', async () => {
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('finds a move that loses a cent, a figure without its ledger row and a doubled holding', async () => {
    // The legs come to -100 + 99 = -1 cent. move applies them without complaint, because it checks
    // only for whole cents and figures below zero; the missing cent comes to light when the check
    // adds up the legs of each asset.
    books.move(db, { kind: 'payment', remark: 'plant', legs: [{ mid: 1001, account: 'credit2', cents: -100 }, { house: 'sales', asset: 'money', cents: 99 }] })
    let report = await check()
    assert.equal(report.ok, false)
    assert.ok(report.faults.some((f) => /loses 0\.01 of money/.test(f)), report.faults.join('\n'))

    // Applied moves stay in the books, so without this reset the lost cent would still be among
    // the faults when the doubled holding is checked.
    await fetch(base + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    const holdings = server.db.table('bidorder').holdings
    // The copy keeps the id of the original, which is what the check counts.
    holdings.push({ ...holdings[0] })
    report = await check()
    assert.ok(report.faults.some((f) => /holding or order 8001 exists 2 times/.test(f)), report.faults.join('\n'))
  })

  it('finds value created outside a dividend, a reward or a sign-in', async () => {
    // These legs balance (+500 and -500), so the sum rule finds nothing. The fault comes from the
    // kind: a payment may not draw on the issue account.
    books.move(db, { kind: 'payment', remark: 'plant', legs: books.give(1001, 'credit2', 500, 'issue') })
    assert.ok((await check()).faults.some((f) => /creates value/.test(f)))
  })

  it('a move that would take a figure below zero changes nothing', async () => {
    const before = fig(1003, 'credit2')
    // A single cent is already too much, so this relies on 1003 having an available balance of
    // zero. move returns false before it records anything, which is why the check afterwards finds
    // no faults.
    assert.equal(books.move(db, { kind: 'payment', remark: 'x', legs: books.take(1003, 'credit2', 1, 'sales') }), false)
    assert.equal(fig(1003, 'credit2'), before)
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })
})

describe('money moves write their ledger rows on both sides', () => {
  it('a withdrawal takes the amount off the balance and its withdrawable part, with its fee row', async () => {
    const c = await as(1001)
    // The limit is the withdrawable part, not the whole balance, and the refused call must leave
    // both figures untouched for the sums below.
    refused(await c.post('member.withdraw_to_bank', { amount: '2500.00' }), '可用提现余额不足')
    accepted(await c.post('member.withdraw_to_bank', { amount: '1234.56' }))
    assert.equal(fig(1001, 'credit2'), '53.94')
    // Capping inside move would only bring the withdrawable part down to the new balance of 53.94.
    // Ending at 15.44 shows that the withdrawal takes its amount from this part as well.
    assert.equal(fig(1001, 'balance'), '15.44')
    const log = await c.post('member.log.get_qs_credit_list', { page: '1' })
    // The fee is inside the amount: 1227.16 + 7.40 = 1234.56. The payout stands above the fee
    // because move puts its first leg uppermost.
    assert.deepEqual(log.result.list.slice(0, 2).map((r) => [r.remark, r.type, r.money]), [
      ['提现到银行卡', 6, '-1227.16'],
      ['提现手续费', 10, '-7.40'],
    ])
    // The cash-flow list shows the same withdrawal as one row, with the full amount and the fee
    // beside it.
    const out = await c.post('member.log.get_qs_chu_list', { page: '1', tradetype: '2' })
    assert.deepEqual([out.result.list[0].amount, out.result.list[0].fee], ['-1234.56', '7.40'])
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('a wallet transfer reaches the wallet of the address and shows in both wallets', async () => {
    setTradePassword(1001)
    const c = await as(1001)
    const send = (address, amount = '10.00', password = '123456') => c.post('member.log.send_out_dwv', { address, amount, password })
    // The unknown address is tried with the right password and an affordable amount, so only the
    // address can cause the refusal.
    refused(await send('MV9999-NOBODY.wallet_01'), '钱包地址不存在')
    accepted(await send('MV1004-3H8P2.wallet_01'))
    assert.equal(fig(1001, 'credit1'), '344.20')
    assert.equal(fig(1004, 'credit1'), '50.00')
    const theirs = await (await as(1004)).post('member.log.dwv_list', { page: '1', type: '2' })
    // The time is compared with itself, which leaves its value open while strict equality still
    // pins the other fields and rules out extra ones.
    assert.deepEqual(theirs.result.list[0], { type: 2, num: '10.00', createtime: theirs.result.list[0].createtime })
    const rows = books.rowsOf(db, 1004, 'credit1')
    assert.equal(rows[0].num, '10.00')
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('a work-points gift and a spot exchange write their rows, fee included', async () => {
    setTradePassword(1001)
    db.table('member')['1001'].vok_id = 'HV20261001'
    const c = await as(1001)
    accepted(await c.post('member.credit1_transfer', { mobile: '13800000004', amount: '10', pay_pwd: '123456' }))
    accepted(await c.post('member.change_credit1', { credit1_num: '20' }))
    // Newest first: the exchange of 20.00 with its fee of 0.20, then the gift of 10.00 with its
    // fee of 0.50. In each move the principal is the upper row.
    assert.deepEqual(books.rowsOf(db, 1001, 'credit1').slice(0, 4).map((r) => r.num), ['-20.00', '-0.20', '-10.00', '-0.50'])
    // The receiver gets the full 10.00, so the gift's fee falls on the giver alone.
    assert.equal(books.rowsOf(db, 1004, 'credit1')[0].num, '10.00')
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('a pledge release marks the pledge released instead of adding a pledged one', async () => {
    const c = await as(1001)
    const before = (await c.post('member.log.release_list', { page: '1' })).result.list
    accepted(await c.post('member.release_credit', { p_credit1: '150.00' }))
    const after = (await c.post('member.log.release_list', { page: '1' })).result.list
    // An unchanged length shows that no row was added, and the statuses show that the existing
    // ones were switched to released.
    assert.equal(after.length, before.length)
    assert.deepEqual(after.map((p) => p.status), [1, 1])
    assert.equal(fig(1001, 'pled_credit1'), '0.00')
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('a dividend entry is written on the demo clock', async () => {
    // The clock is moved before the call, because the time is written when the entry is made.
    await clockAt('09:30')
    const c = await as(1001)
    accepted(await c.post('auction.log.join_bonus_coin_event', { coin: '5000' }))
    const row = (await c.post('auction.log.join_bonus_coin_log', { page: '1' })).result.list[0]
    // The hour and minute must be those of the demo clock; the seconds are left open.
    assert.match(String(row.createtime), / 09:30:\d\d$/)
    assert.equal(fig(1001, 'coin'), '3000.00')
  })

  it('a coupon an order used is no longer the member\'s to use, and comes back when the order is cancelled', async () => {
    const c = await as(1001)
    // This call has to succeed first: the steps below need coupon 101 in the member's usable list.
    accepted(await c.post('goods.detail.pay', { id: '101' }))
    // An empty cate lists the coupons that can still be used, 'used' the spent ones.
    const ids = async (cate) => (await c.post('sale.coupon.my.getlist', { page: '1', cate })).result.list.map((x) => x.id)
    assert.ok((await ids('')).includes(101))
    const goods = JSON.stringify([{ goodsid: 7, optionid: 71, total: 2, merchid: 0 }])
    const made = await c.post('order.create.submit', { goods, addressid: '10', couponid: '101', giftid: '31', deduct: '0', deduct2: '0', remark: '' })
    accepted(made)
    assert.ok(!(await ids('')).includes(101))
    assert.ok((await ids('used')).includes(101))
    // Counted after the order took the coupon, so the cancellation must raise the number by
    // exactly one.
    const before = (await c.post('member.get_userinfo')).result.statics.coupon
    accepted(await c.post('order.op.cancel', { id: String(made.result.orderid) }))
    assert.ok((await ids('')).includes(101))
    assert.equal((await c.post('member.get_userinfo')).result.statics.coupon, before + 1)
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('the mine tab counts its order badges from the orders', async () => {
    const c = await as(1001)
    const { statics } = (await c.post('member.get_userinfo')).result
    const list = async (status) => (await c.post('order.get_list', { page: '1', status })).result.total
    // Each badge is compared with the total of the list it stands for, so the test needs no fixed
    // numbers and survives a change of the fixture orders.
    assert.deepEqual([statics.order_0, statics.order_1, statics.order_2], [await list('0'), await list('1'), await list('2')])
  })
})

describe('refusals a real server makes', () => {
  it('the mall cashier: short balance, another member\'s order, locked trade password', async () => {
    setTradePassword(1001)
    const c = await as(1001)
    // Looks up the real order number, so even the request for another member's order is correct in
    // every field. Its refusal reads the same as for an order that does not exist.
    const pay = (id, pay_pwd = '123456') => {
      const o = db.table('orders').list.find((x) => x.id === id)
      return c.post('order.pay.complete', { id: String(id), ordersn: o.ordersn, type: 'credit', pay_pwd })
    }
    refused(await pay(5011), '订单未找到')
    // Takes everything but 100 cents, which leaves 1.00 whatever the fixture balance is. move
    // lowers the withdrawable part along with it, so the books still hold.
    books.move(db, { kind: 'payment', remark: 'x', legs: books.take(1001, 'credit2', books.figure(db, 1001, 'credit2') - 100, 'sales') })
    refused(await pay(5001), '余额不足')
    // Four wrong passwords get the plain refusal and the fifth brings the lock. The last call
    // sends the right password and is refused too, which shows that the lock is looked at before
    // the password can pass.
    for (let i = 0; i < 4; i++) refused(await pay(5002, '000000'), '交易密码错误')
    refused(await pay(5002, '000000'), '交易密码错误次数过多，请30分钟后再试')
    refused(await pay(5002), '交易密码错误次数过多，请30分钟后再试')
  })

  it('the mall cashier checks the goods again: sold out, no longer for sale', async () => {
    setTradePassword(1001)
    const c = await as(1001)
    const o = db.table('orders').list.find((x) => x.id === 5001)
    const goods = (id) => db.table('goods').goods.find((g) => g.id === id)
    const pay = () => c.post('order.pay.complete', { id: '5001', ordersn: o.ordersn, type: 'credit', pay_pwd: '123456' })
    // Selling out happens in the goods table after the order exists, so the cashier has to look at
    // the present stock. Both the check route and the payment must refuse, and the message names
    // the goods.
    goods(10).total = 0
    refused(await c.post('order.pay.check', { id: '5001' }), '野生蜂蜜 500g已售罄')
    refused(await pay(), '野生蜂蜜 500g已售罄')
    // The stock is put back before the goods is taken off sale, so that each refusal has a single
    // cause.
    goods(10).total = 30
    goods(7).canbuy = 0
    refused(await pay(), '高山有机大米 5kg暂时无法购买')
    goods(7).canbuy = 1
    // Read right before the accepted payment; the stock must then fall by the quantity in the
    // order's own goods row.
    const stock = goods(10).total
    accepted(await pay())
    assert.equal(goods(10).total, stock - o.goods.find((g) => g.goodsid === 10).total)
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('a member without a bound mobile number cannot use the cart, the orders or the money routes', async () => {
    // The requests are partly empty, such as an order without goods, yet the answer is about the
    // mobile number, so that condition is tested ahead of the parameters.
    const c = await as(1002)
    for (const [route, params] of [
      ['member.cart.get_list', {}],
      ['order.create.submit', { goods: '[]' }],
      ['order.pay.get_pay', { id: '5011' }],
      ['member.withdraw_to_bank', { amount: '10' }],
      ['creditshop.create.order', { id: '1', num: '1' }],
    ]) refused(await c.post(route, params), '请先绑定手机号')
  })

  it('a refund above what the order can refund', async () => {
    const c = await as(1001)
    const { order } = (await c.post('order.refund.getrefund', { id: '5003' })).result
    // One cent above what the server itself reports as refundable, the smallest excess there is.
    // toFixed drops the binary remainder of the addition and keeps the two decimals of a price.
    const over = (Number(order.refundprice) + 0.01).toFixed(2)
    refused(await c.post('order.refund.submit', { id: '5003', rtype: '0', reason: '不想要了', price: over, images: '[]' }), `退款金额不能超过￥${order.refundprice}`)
  })

  it('exchange-out: over the day\'s maximum and past the order\'s end time', async () => {
    const c = await as(1001)
    refused(await c.post('member.send_vok_stock', { amount: '100', exchange_id: '501' }), '超出今日最多可兑出数量60.00')
    // Exactly the maximum is accepted, so the limit is inclusive.
    accepted(await c.post('member.send_vok_stock', { amount: '60', exchange_id: '501' }))
    // Relies on the first order of the fixture being number 501. The day's 60.00 are already used
    // at this point, yet the answer names the end time, so that test comes before the maximum.
    db.table('integral')['1001'].orders[0].exchange_end_time = '2000-01-01 23:59'
    refused(await c.post('member.send_vok_stock', { amount: '1', exchange_id: '501' }), '已超过截止兑出时间')
  })

  describe('points-mall goods: sold out, over its option\'s stock, over a purchase limit', () => {
    const cases = [
      { what: 'sold-out goods', params: { id: '10', num: '3' }, message: '商品已售罄' },
      { what: 'five pieces against a limit of two', params: { id: '9', num: '5' }, message: '每人限购2件' },
      { what: 'ten pieces of an option with three', params: { id: '8', optionsid: '32', num: '10' }, message: '库存不足，剩余3件' },
    ]
    for (const c of cases) {
      it(c.what, async () => {
        const client = await as(1001)
        // The case's params are spread last, so optionsid '32' replaces the empty default where a
        // case names an option.
        refused(await client.post('creditshop.create.order', { addressid: '10', optionsid: '', ...c.params }), c.message)
      })
    }

    it('an order made before the goods sold out is refused at payment', async () => {
      const c = await as(1001)
      const made = await c.post('creditshop.create.order', { id: '5', optionsid: '51', addressid: '10', num: '2' })
      accepted(made)
      // The order for two pieces was accepted while there was enough stock. Leaving one piece
      // makes the payment fail, and the message must give the present number.
      db.table('creditshop').specs['5'].options[0].total = 1
      // Takes the order just made to be first in the table; its number is sent together with the
      // logid from the reply, and the two must belong to the same order.
      const o = db.table('creditorder').orders[0]
      refused(await c.post('creditshop.detail.lottery', { logid: String(made.result.logid), ordersn: o.logno }), '库存不足，剩余1件')
      assert.deepEqual(await check(), { ok: true, faults: [] })
    })
  })
})

describe('rush-purchase holdings', () => {
  it('a consignment leaves the holdings as they were and takes the holding out of every disposal', async () => {
    const c = await as(1001)
    const tab = async () => (await c.post('auction.get_grounding_goods', { status: '1', page: '1' })).result.total
    const before = await tab()
    accepted(await c.post('auction.special_goods.addmallspecialgoods', { id: '8001' }))
    // Consigning does not move the holding out of this tab: the total has to be the same after the
    // consignment and again after the refused disposals.
    assert.equal(await tab(), before)
    // Four ways to dispose of the same holding, a second consignment among them, all get the same
    // refusal. One that went through would let a single holding be disposed of twice.
    for (const [route, params, message] of [
      ['auction.special_goods.setstatus', { user_goods_id: '8001', status: '1' }, '该订单已上架商城'],
      ['auction.set_send_order', { id: '8001', addressid: '10' }, '该订单已上架商城'],
      ['auction.log.deliver', { id: '8001' }, '该订单已上架商城'],
      ['auction.special_goods.addmallspecialgoods', { id: '8001' }, '该订单已上架商城'],
    ]) refused(await c.post(route, params), message)
    assert.equal(await tab(), before)
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('a delivery application is refused for a pledged or shelved holding', async () => {
    const c = await as(1001)
    // 8002 is refused for being on the shelf. 8001 is free at first and has to be pledged here,
    // before the same route can refuse it as pledged.
    refused(await c.post('auction.log.deliver', { id: '8002' }), '请先下架特选区')
    accepted(await c.post('auction.pledge.pledge_order', { id: '8001', rankid: '11' }))
    refused(await c.post('auction.log.deliver', { id: '8001' }), '该订单质押中')
  })

  it('a pledge is released only while in force, and only by its member', async () => {
    const c = await as(1001)
    // Three different refusals: 63 is still under review, 62 is already released, and 69 is
    // reported as not existing for this member.
    refused(await c.post('auction.pledge.unpledge', { id: '63' }), '质押审核中，暂不可解除')
    refused(await c.post('auction.pledge.unpledge', { id: '62' }), '该质押已解除')
    refused(await c.post('auction.pledge.unpledge', { id: '69' }), '质押记录不存在')
    accepted(await c.post('auction.pledge.unpledge', { id: '61' }))
    // Releasing 61 a second time must fail, otherwise the same pledge would be released twice.
    refused(await c.post('auction.pledge.unpledge', { id: '61' }), '该质押已解除')
  })

  it('a purchase from the home brings its units in as holdings', async () => {
    await clockAt('09:30')
    const c = await as(1001)
    const tab = async () => (await c.post('auction.get_grounding_goods', { status: '1', page: '1' })).result.total
    const before = await tab()
    accepted(await c.post('auction.pay.new_buy', { session_id: '11', type: '1', is_reservation: '0', title: '高山有机大米 5kg', number: '2' }))
    // The balance starts at 1288.50, so two pieces cost 116.00, or 58.00 each.
    assert.equal(fig(1001, 'credit2'), '1172.50')
    // Each piece becomes a holding of its own: two bought, two more in the tab.
    assert.equal(await tab(), before + 2)
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })

  it('goods that offer no pay method are paid from the balance whatever pay_type says', async () => {
    await clockAt('09:30')
    // The member's open purchase has run out.
    db.table('bidgoods').logs[0].deadline = 1
    const c = await as(1001)
    // The tolvik figure is kept because the request asks for pay_type 1. It must not change, while
    // the available balance pays 128.00 (1288.50 down to 1160.50).
    const tolvik = fig(1001, 'credit3')
    const reply = await c.post('auction.pay.buy', { id: '5103', addressid: '10', coin: '0.00', sale: '2', special_session_source: '0', pay_type: '1' })
    accepted(reply)
    assert.equal(fig(1001, 'credit3'), tolvik)
    assert.equal(fig(1001, 'credit2'), '1160.50')
    // The purchase record must show the method really used, not the one requested.
    assert.equal((await c.post('auction.pay.get_buy_log', { id: String(reply.result.logid) })).result.pay_type, '0')
    assert.deepEqual(await check(), { ok: true, faults: [] })
  })
})

describe('the fixtures are one world', () => {
  it('one spot account for both of its pages', async () => {
    const c = await as(1001)
    const plain = (await c.post('member.get_vok_id')).result.vok_id
    const wallet = (await c.post('member.get_vok_id', { credit_type: 'credit1' })).result.vok_id
    assert.equal(plain, wallet)
    // Two empty answers would also be equal, so the id must be present as well.
    assert.notEqual(plain, '')
  })

  it('every shelf row opens its own item', async () => {
    const c = await as(1001)
    // Runs through both shelf types, with a page size meant to hold all rows at once.
    for (const special_type of ['2', '']) {
      const { list } = (await c.post('auction.special_goods.get_list', { page: '1', page_size: '50', special_type })).result
      for (const row of list) {
        const item = await c.post('auction.get_session_goods_detail', { id: String(row.user_goods_id) })
        // The optional chaining turns a missing item into undefined, so the assertion fails with
        // the row's id instead of a bare TypeError.
        assert.equal(item.result.detail?.title, row.title, `row ${row.id}`)
        assert.equal(item.result.detail?.now_price, row.now_price, `row ${row.id}`)
      }
    }
  })

  it('every public-welfare order row opens the member\'s own sale detail', async () => {
    const c = await as(1001)
    // Two lists show these sales, and the rows of both must open through the same detail route for
    // the same member.
    const rows = [
      ...(await c.post('auction.farmers.farmers_order_detail', { page: '1', goods_id: '100' })).result.list,
      ...(await c.post('auction.farmers.user_farmers_detail', { page: '1' })).result.list,
    ]
    // Without this, empty lists would let the loop pass without testing anything.
    assert.ok(rows.length > 0)
    for (const row of rows) {
      const sale = await c.post('auction.buy_log_detail', { id: String(row.id) })
      assert.equal(sale.status, 1, `row ${row.id}`)
      assert.equal(sale.result.ordersn, row.ordersn)
    }
  })

  it('a mall goods is listed at the price of its goods page', async () => {
    const c = await as(1001)
    const { list } = (await c.post('goods.get_list', { page: '1', keywords: '米' })).result
    for (const row of list) {
      const page = (await c.post('goods.detail.getdetail', { id: String(row.id) })).result
      // Rows whose detail reply holds no goods are passed over; for the others the list price must
      // equal the page's minprice.
      if (page?.goods) assert.equal(row.marketprice, page.goods.minprice, row.title)
    }
  })

  it('a points-mall goods charges the freight its goods page shows', async () => {
    const c = await as(1001)
    for (const id of ['3', '6', '7', '8', '1']) {
      const shown = (await c.post('creditshop.detail.uni', { id })).result.goods.dispatch
      const charged = (await c.post('creditshop.create.dispatch', { goodsid: id, addressid: '10' })).result.dispatch
      // A missing value, an empty text and '0.00' all become 0 here, so free freight may be
      // written differently by the two routes.
      assert.equal(Number(charged || 0), Number(shown || 0), `goods ${id}`)
    }
  })
})

describe('the stand-in keeps its own rules', () => {
  it('no file of the demo server imports the app\'s code', () => {
    // Walks the subfolders as well and collects the .ts files only, which leaves out test files
    // such as this one.
    const files = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []))
    // Matches relative paths that climb to a src folder, such as from '../src/x.ts'.
    const offenders = files(HERE).filter((f) => /from\s+['"][./]*\/src\//.test(readFileSync(f, 'utf8')))
    assert.deepEqual(offenders, [])
  })

  it('route files import only the registry, the stores, the rules and the shared folder', () => {
    // A route file may not import another route file: './x.ts' matches none of these patterns. A
    // new helper has to go into the shared folder or be added to this list.
    const allowed = /^\.\.\/(registry|books|orderStore|db|rules|money)\.ts$|^\.\.\/shared\/[a-zA-Z]+\.ts$|^node:/
    const dir = join(HERE, 'routes')
    // Every import becomes a line like 'a.ts: node:fs', so a failure shows the file and what it
    // imports. Splitting at colon and space keeps the colon inside node: names intact.
    const stray = readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .flatMap((f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/^import[^'"]*['"]([^'"]+)['"]/gm)].map((m) => `${f}: ${m[1]}`))
      .filter((line) => !allowed.test(line.split(': ')[1]))
    assert.deepEqual(stray, [])
  })

  it('its cent and fee rules', async () => {
    const { toCents, centsText, withdrawalFee } = await tsImport('./money.ts', import.meta.url)
    for (const [text, cents] of [['12.5', 1250], ['-3', -300], ['0.005', 1], ['1380', 138000], ['', NaN], ['1.2.3', NaN], ['abc', NaN]]) {
      // Strict equality uses Object.is, so NaN matches NaN. The table also pins that half a cent
      // rounds up (0.005 gives 1) and that malformed text gives NaN rather than 0.
      assert.equal(toCents(text), cents, text)
    }
    // The sign stands in front of the padded amount: -5 cents read '-0.05'.
    assert.deepEqual([centsText(-5), centsText(123456), centsText(0)], ['-0.05', '1234.56', '0.00'])
    // Amounts and fees are in cents. The larger ones fit 0.6 percent rounded down: 138000 gives
    // 828, and 123456 gives 740.736, so 740. 10.00 pays the same 6.00 as 1000.00. At the bottom
    // 1.50 pays 0.01, while 1.80 already pays 6.00.
    for (const [amount, fee] of [[1000, 600], [100000, 600], [100001, 600], [138000, 828], [123456, 740], [150, 1], [180, 600]]) {
      assert.equal(withdrawalFee(amount), fee, String(amount))
    }
  })
})
