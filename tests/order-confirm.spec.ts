/*
 * Checks the arithmetic, the visible rows and the outgoing query of an order confirmation, working
 * on plain state without mounting a component. A state starts in confirmState, is filled by
 * applyPreview and may then be changed by applyCalculation, applyCoupon or direct assignment. The
 * price, row and submit functions read that one state object back, so a test acts first and
 * compares afterwards. The preview has to come before a calculation or a coupon, since it sets the
 * flags and amounts they build on. The invoice checks stand apart: apart from the preset bill,
 * they need only a bill record or a type number.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCalculation,
  applyCoupon,
  applyPreview,
  calculatePrice,
  confirmState,
  deductionRows,
  giftRowText,
  invoiceFault,
  invoiceLine,
  invoiceMaterials,
  priceRows,
  submitFault,
  submitQuery,
  totalText,
  type BillInfo,
  type ConfirmState,
} from '@/components/OrderConfirm/confirm'
import { calculationOf, previewOf } from '@/server/api/order'

/**
 * The amounts fit together: goods 79.80 less the member discount 4.00 plus the freight 6.00 give
 * the realprice 81.80. A case that overrides one amount leaves realprice as it is, so the
 * preview's total and the one worked out by calculatePrice may then differ.
 */
const PREVIEW = {
  goods_list: [{ shopname: '', goods: [{ goodsid: 7, title: '大米', total: 2, marketprice: '39.90' }] }],
  goodsprice: '79.80',
  dispatch_price: '6.00',
  realprice: '81.80',
  createInfo: { goods: [{ goodsid: 7, optionid: 71, total: 2, merchid: 3 }], merchs: [{ merchid: 3 }], goods_dispatch: [], coupon_goods: [] },
  address: { id: 10 },
  deductcredit: '6.00',
  deductmoney: '6.00',
  deductcredit2: '50.00',
  discountprice: '4.00',
}

/**
 * The merge is shallow: an override of createInfo replaces the whole object, so callers spread
 * PREVIEW.createInfo into theirs to keep the goods and merchants.
 */
function loaded(preview: Record<string, unknown> = {}, query: Record<string, string> = {}, addressid = 10): ConfirmState {
  const s = confirmState(query)
  applyPreview(s, previewOf({ ...PREVIEW, ...preview }), addressid, null)
  return s
}

describe('the page total', () => {
  // Goods 79.80, member discount 4.00, freight 6.00, work points 6.00, balance 50.00.
  it.each([
    ['nothing switched, base form', {}, 'base', '75.80'],
    ['nothing switched, full form adds the freight', {}, 'full', '81.80'],
    ['work points', { integral_checked: true }, 'full', '75.80'],
    ['balance', { balance_checked: true }, 'full', '31.80'],
    ['both switches, base form', { integral_checked: true, balance_checked: true }, 'base', '19.80'],
    ['deductions above the price: the freight goes in before the floor', { balance_checked: true, balance: '200.00' }, 'full', '0.00'],
    ['deductions just under the price plus freight', { balance_checked: true, balance: '80.00' }, 'full', '1.80'],
    ['promotion, buy-again and seckill', { promotion: '1.10', buyagain: '2.20', seckill_price: '3.30' }, 'base', '69.20'],
    ['full reductions count only when shown', { saleset: { showenough: false, enoughmoney: '50', enoughdeduct: '10' } }, 'base', '75.80'],
    [
      'shop and merchant full reductions',
      { saleset: { showenough: true, enoughmoney: '50', enoughdeduct: '10' }, merch_saleset: { merch_showenough: true, merch_enoughmoney: '', merch_enoughdeduct: '0.5' } },
      'base',
      '65.30',
    ],
    ['a coupon enters through the base of the full form', { total_price: '74.80' }, 'full', '76.80'],
    ['the package discount is never subtracted', { packageprice: '20.00' }, 'base', '75.80'],
  ] as const)('%s', (_name, change, form, want) => {
    const s = loaded()
    // The fields are set after the preview, so a case tests the sum and not how a preview fills
    // them. With both full reductions the base is 75.80 - 10 - 0.5 = 65.30; the empty
    // merch_enoughmoney does not stop its reduction.
    Object.assign(s, change)
    expect(calculatePrice(s, form)).toBe(want)
  })

  it.each([
    ['goods form', {}],
    ['exchange form', { exchange: '1' }],
  ])('before any preview (%s) every amount reads 0.00', (_name, query) => {
    const s = confirmState(query)
    // A deduction row can carry a minus even at zero, so the sign is stripped before the amounts
    // are compared.
    expect([...priceRows(s).map((r) => r.amount.replace(/^-/, '')), totalText(s)].every((a) => a === '￥0.00')).toBe(true)
  })

  it('an absent or unreadable amount counts as 0, and "0.00" as 0', () => {
    // Without a discount, and with points money that is no number, the sum is 79.80 + 6.00 = 85.80
    // although both switches are on. The saleset has showenough but no amounts, so its row is
    // still listed, with 0.00 in both places.
    const s = loaded({ discountprice: undefined, deductmoney: 'abc', deductcredit2: '0.00', saleset: { showenough: 1 } })
    Object.assign(s, { integral_checked: true, balance_checked: true })
    expect(calculatePrice(s, 'full')).toBe('85.80')
    expect(priceRows(s).map((r) => r.label)).toContain('商城优惠（单笔满0.00元立减￥0.00）')
    expect(priceRows(s).find((r) => r.key === 'saleset')?.amount).toBe('-￥0.00')
  })
})

describe('preview and calculation', () => {
  it.each([
    ['a plain order', {}, { is_address: true, is_carrier: false, is_verify: false, verify_stores: false }],
    ['a pick-up order', { isverify: 1 }, { is_address: false, is_carrier: true, is_verify: false, verify_stores: false }],
    ['a forced pick-up store', { isverify: 1, isforceverifystore: 1 }, { is_address: false, is_carrier: true, is_verify: true, verify_stores: false }],
    ['a virtual order', { isvirtual: '1' }, { is_address: false, is_carrier: true, is_verify: false, verify_stores: false }],
    ['goods only for pick-up', { isonlyverifygoods: 1 }, { is_address: false, is_carrier: false, is_verify: false, verify_stores: false }],
  ])('flags of %s', (_name, info, want) => {
    // isverify or isvirtual swaps the address for the contact, isforceverifystore adds the choice
    // of a store, and isonlyverifygoods drops address and contact alike. isvirtual comes as a
    // string here and as a number in other tests, and both forms must count.
    const s = loaded({ createInfo: { ...PREVIEW.createInfo, ...info } })
    expect({ is_address: s.is_address, is_carrier: s.is_carrier, is_verify: s.is_verify, verify_stores: s.verify_stores }).toEqual(want)
  })

  it('the contact shows only while a name or a phone is asked; the stores row without a forced store', () => {
    const info = { ...PREVIEW.createInfo, isvirtual: 1 }
    // A setting of 1 switches its contact field off. With both at 1 nothing is left to ask and the
    // contact goes; with one at 0 it stays.
    expect(loaded({ createInfo: info, sysset: { set_realname: 1, set_mobile: 1 } }).is_carrier).toBe(false)
    expect(loaded({ createInfo: info, sysset: { set_realname: 1, set_mobile: 0 } }).is_carrier).toBe(true)
    const s = loaded({ stores: [{}, {}] })
    expect([s.vstores_count, s.verify_stores]).toEqual([2, true])
    // The preview holds the merchant id as the number 3, the state keeps it as a string.
    expect(s.merchid).toBe('3')
  })

  it('one gift set is chosen at once; with more the choice stays until the member makes one', () => {
    const one = loaded({ gifts: [{ id: 31, title: '套装', gift: [{ title: '竹编米斗' }, { title: '米袋' }] }] })
    // For a single set the row shows the title of its first gift, not the title of the set. With
    // two sets the id stays '0', the value for no choice, which submitFault turns into a message.
    expect([one.discount_giftid, giftRowText(one)]).toEqual(['31', '竹编米斗'])
    const two = loaded({ gifts: [{ id: 31, title: 'A', gift: [] }, { id: 32, title: 'B', gift: [] }] })
    expect([two.discount_giftid, giftRowText(two)]).toEqual(['0', '请选择'])
    // gifts_cur is the index in the list and discount_giftid the id found there, so a choice sets
    // the two together: index 1 goes with id 32.
    Object.assign(two, { gifts_cur: 1, discount_giftid: '32' })
    expect(giftRowText(two)).toBe('已选择：B')
  })

  it('a buy-again discount hides the deduction block; a later preview offers it again', () => {
    const s = loaded()
    expect(s.discount_show).toBe(true)
    applyCalculation(s, calculationOf({ realprice: '70.00', price: '6.00', buyagain: '5.00' }))
    expect([s.discount_show, s.real_price, s.buyagain]).toEqual([false, '70.00', '5.00'])
    applyPreview(s, previewOf(PREVIEW), 10, null)
    // This calculation carries no buyagain, so the block hidden by the earlier 5.00 must come
    // back.
    applyCalculation(s, calculationOf({ realprice: '70.00' }))
    expect(s.discount_show).toBe(true)
    // A package or exchange order hides the block from the preview on, before any calculation.
    expect(loaded({ packageid: 3 }).discount_show).toBe(false)
    expect(loaded({ exchangeOrder: 1 }).discount_show).toBe(false)
  })

  it.each([
    ['work points and balance', {}, ['integral', 'balance']],
    ['a coupon too', { couponcount: 2 }, ['coupon', 'integral', 'balance']],
    ['nothing to deduct: no empty block', { deductcredit: '0', deductcredit2: '0.00', couponcount: 0 }, []],
    ['only a coupon', { deductcredit: '', deductcredit2: '0', couponcount: 1 }, ['coupon']],
    ['a package order offers none', { packageid: 3, couponcount: 2 }, []],
  ] as const)('deduction rows: %s', (_name, preview, want) => {
    // The order is part of the result: coupon, work points, balance. The amounts '', '0' and
    // '0.00' all mean nothing to deduct, so a check for an empty string alone would leave a
    // useless row.
    expect(deductionRows(loaded(preview))).toEqual(want)
  })

  it('the package form keeps the preview total; the buy-again row stays hidden while a package discount is set', () => {
    const s = loaded({ packageprice: '0.00', packageid: 3 }, { meal: '1', packageid: '3', goods: '[{"goodsid":7,"optionid":71}]' })
    expect(s.confirmOrder.goods).toBe('[{"goodsid":7,"optionid":71}]')
    applyCalculation(s, calculationOf({ realprice: '50.00', price: '8.00', buyagain: '2.00' }))
    // The calculation's realprice of 50.00 is passed over for the preview's 81.80, while its price
    // of 8.00 does become the freight.
    expect([s.real_price, s.goods_fare]).toEqual(['81.80', '8.00'])
    // A package price of '0.00' still counts as set, so its row is listed, without a minus at
    // zero, and the buy-again 2.00 gets no row. The member discount of 4.00 is not listed either.
    expect(priceRows(s).map((r) => `${r.label} ${r.amount}`)).toEqual(['商品小计 ￥79.80', '套餐优惠 ￥0.00', '运费 ￥8.00'])
    expect(loaded({ packageprice: '12.00' }, { packageid: '3' }).packageprice).toBe('12.00')
    expect(priceRows(loaded({ packageprice: '12.00' }, { packageid: '3' })).find((r) => r.key === 'package')?.amount).toBe('-￥12.00')
    // Without a packageid in the query the price is false, which keeps "no package" apart from a
    // package discount of '0.00'.
    expect(loaded({ packageprice: '12.00' }).packageprice).toBe(false)
  })

  it('the exchange form shows the voucher and keeps its postage as freight', () => {
    const s = loaded({ exchangecha: '18', exchangeprice: '18.00', exchangerealprice: '5.00', exchangepostage: '5.00', discountprice: '4.00' }, { exchange: '1' })
    applyCalculation(s, calculationOf({ realprice: '23.00', price: '6.00' }))
    // The exchange fields replace the ordinary ones: the freight stays at the 5.00 of
    // exchangepostage, not the calculation's 6.00, and the total below is exchangerealprice, not
    // 23.00.
    expect(priceRows(s).map((r) => `${r.label} ${r.amount}`)).toEqual(['兑换券 -￥18.00', '商品小计 ￥18.00', '运费 ￥5.00'])
    expect(totalText(s)).toBe('￥5.00')
    // Outside the exchange form the total is realprice with two decimals, followed by the work
    // points to pay unless these are zero.
    expect(totalText(loaded({ realprice: '7', consume_credit1: '2.50' }))).toBe('￥7.00+2.50工分')
    expect(totalText(loaded({ consume_credit1: '0.00' }))).toBe('￥81.80')
  })

  it('a coupon reduces the base; the next preview gives the goods price back and keeps the coupon', () => {
    const s = loaded()
    applyCoupon(s, { id: '101', couponname: '满减券' }, 2, { coupondeduct_text: '', deductprice: '5.00', totalprice: '74.80' })
    // The new total is 74.80 - 4.00 + 6.00 = 76.80. An empty coupondeduct_text falls back to a
    // fixed label. The base form below still gives 75.80, because it starts from the goods price
    // and not from total_price.
    expect([s.couponid, s.coupon_cur, s.coupon_text, s.real_price]).toEqual(['101', 2, '优惠折扣', '76.80'])
    expect(calculatePrice(s, 'base')).toBe('75.80')
    applyPreview(s, previewOf(PREVIEW), 10, null)
    expect([s.couponid, s.coupon_name, s.total_price, s.real_price]).toEqual(['101', '满减券', '79.80', '81.80'])
  })
})

describe('invoice', () => {
  // Starts from a bill that wants an invoice but has nothing chosen, so a case names only what it
  // fills in. Material 1 is paper and 2 electronic; type 1 is a company and 2 a person.
  const bill = (b: Partial<BillInfo>): BillInfo => ({ need: 1, material: 0, type: 0, invoice: '', identifier: '', text: '', ...b })

  it.each([
    [{}, '请先选择发票材质'],
    [{ type: 1, invoice: 'x', identifier: 'y' }, '请先选择发票材质'],
    [{ material: 2 }, '请先选择发票类型'],
    [{ material: 2, type: 2 }, '请先填写发票抬头'],
    [{ material: 2, type: 1, invoice: '公司' }, '请先填写纳税人识别号'],
    [{ material: 2, type: 2, invoice: '  ' }, null],
    [{ material: 1, type: 1, invoice: '公司', identifier: '91' }, null],
  ] as const)('checks %j: %s', (b, want) => {
    // The first gap found decides the message: a bill with title and number but no material still
    // gets the material message. The tax number is asked for with type 1 only.
    expect(invoiceFault(bill(b))).toBe(want)
  })

  it.each([
    [{ material: 2, type: 1, invoice: ' 青禾 合作社\t', identifier: '9133 01' }, '[电子] 青禾合作社 （单位: 913301）'],
    [{ material: 1, type: 2, invoice: '张 三', identifier: '9133' }, '[纸质] 张三 （个人）'],
    [{ material: 1, type: 2, invoice: '   ' }, '[纸质]  （个人）'],
  ] as const)('line of %j', (b, want) => {
    // White space is removed inside the title and number too, so '9133 01' becomes 913301. A
    // personal invoice leaves the number out even when one is filled in.
    expect(invoiceLine(bill(b))).toBe(want)
  })

  it.each([
    [0, ['纸质发票']],
    [1, ['电子发票']],
    [2, ['电子发票', '纸质发票']],
  ])('invoice_type %i offers %j', (t, want) => {
    // This number has its own coding, unlike the material of a bill: 0 offers paper, 1 electronic,
    // 2 both with electronic first.
    expect(invoiceMaterials(t).map((m) => m.text)).toEqual(want)
  })

  it('the member\'s last invoice is preset from the preview', () => {
    const s = loaded({ hasinvoice: 1, invoice_type: 2, invoicename: '[纸质] 青禾 （单位: 91）', invoice_info: { entity: 1, company: 1, title: '青禾', number: '91' } })
    expect(s.bill_info).toEqual({ need: 1, material: 1, type: 1, invoice: '青禾', identifier: '91', text: '[纸质] 青禾 （单位: 91）' })
    expect(s.invoice_type).toBe(2)
    // With no invoice_info the material and the type are taken from the text of invoicename, and
    // the identifier stays empty.
    const e = loaded({ hasinvoice: 1, invoicename: '[电子] 张三 （个人）' })
    expect([e.bill_info.material, e.bill_info.type, e.bill_info.identifier]).toEqual([2, 2, ''])
    expect(loaded({ hasinvoice: 0 }).bill_info.need).toBe(0)
  })
})

describe('submission', () => {
  // A virtual order asks for the contact instead of an address, so an addressid of 0 does not stop
  // these cases.
  const carrierOrder = { createInfo: { ...PREVIEW.createInfo, isvirtual: 1 } }
  it.each([
    ['no address', {}, {}, 0, '请先选择收货地址'],
    ['no pick-up store', { createInfo: { ...PREVIEW.createInfo, isverify: 1, isforceverifystore: 1 } }, {}, 0, '请先选择核销门店'],
    ['no contact name', carrierOrder, { carrier_mobile: '13800000001' }, 0, '请先填写联系人姓名'],
    ['no contact phone', carrierOrder, { carrier_realname: '张三' }, 0, '请先填写联系电话'],
    ['a wrong contact phone', carrierOrder, { carrier_realname: '张三', carrier_mobile: '1380000000' }, 0, '请填写正确联系电话'],
    ['two gift sets, none chosen', { gifts: [{ id: 1 }, { id: 2 }] }, {}, 10, '请先选择赠品'],
    ['one gift set', { gifts: [{ id: 1 }] }, {}, 10, null],
    ['a full contact', carrierOrder, { carrier_realname: '张三', carrier_mobile: '13800000001' }, 0, null],
  ])('%s', (_name, preview, carrier, addressid, want) => {
    // The addressid passed in decides, not the preview's own address: with 0 the first case is
    // refused although PREVIEW holds address 10.
    const s = loaded(preview, {}, addressid)
    Object.assign(s.carrier, carrier)
    expect(submitFault(s)).toBe(want)
  })

  it('sends the chosen gift set before the query\'s, the cart flag, the carrier as JSON and the profit id', () => {
    const s = loaded({}, { goodsid: '7', giftid: '31', cart: '1', profitid: 'p9' })
    Object.assign(s, { balance_checked: true, user_msg: '留言' })
    const q = submitQuery(s)
    // real_price is sent as the state holds it: switching the balance on by assignment sets
    // deduct2 but leaves 81.80 until something recalculates. Lists and the carrier travel as JSON
    // strings.
    expect(q).toMatchObject({
      fromcart: 1,
      addressid: 10,
      real_price: '81.80',
      goods: '[{"goodsid":7,"optionid":71,"total":2,"merchid":3}]',
      remark: '留言',
      deduct2: 1,
      deduct: 0,
      giftid: '31',
      couponid: '0',
      packageid: '0',
      carrierid: 0,
      carriers: '{"carrier_mobile":"","carrier_realname":""}',
      goods_dispatch: '[]',
      profitid: 'p9',
    })
    // While no set is chosen the giftid of the query is sent; a chosen one takes its place.
    s.discount_giftid = '32'
    expect(submitQuery(s).giftid).toBe('32')
    expect(submitQuery(loaded()).profitid).toBe('')
    expect(submitQuery(loaded({}, { cart: '0' })).fromcart).toBe(0)
  })
})
