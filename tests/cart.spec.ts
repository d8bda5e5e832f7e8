import { describe, expect, it } from 'vitest'
import { capOf, correctionOf, stepped } from '@/helpers/cart'
import { cartListOf } from '@/server/api/cart'
import { reviewsOf } from '@/server/api/goods'
import { packageBuy } from '@/components/GoodsPage/package'

const row = (r: Partial<{ total: number; minbuy: number; maxbuy: number; totalmaxbuy: number; stock: number }>) => ({
  total: 1, minbuy: 0, maxbuy: 0, totalmaxbuy: 0, stock: 99, ...r,
})

describe('cart quantity rules', () => {
  it.each([
    ['raised to minbuy', { total: 1, minbuy: 3 }, 3],
    ['cap is the stock', { total: 12, stock: 10 }, 10],
    ['cap lowered to totalmaxbuy', { total: 12, stock: 10, totalmaxbuy: 4, maxbuy: 6 }, 4],
    ['cap lowered to maxbuy', { total: 12, stock: 10, totalmaxbuy: 8, maxbuy: 6 }, 6],
    ['zero bounds are none', { total: 12, stock: 20 }, null],
    ['within bounds', { total: 3, minbuy: 2, maxbuy: 5 }, null],
    ['cap below minbuy: none', { total: 1, minbuy: 5, stock: 3 }, null],
    ['sold out: none', { total: 2, stock: 0 }, null],
  ])('correction: %s', (_, r, want) => {
    expect(correctionOf(row(r))).toBe(want)
  })

  it.each([
    [{ total: 1 }, -1, null],
    [{ total: 2, minbuy: 2 }, -1, null],
    [{ total: 3, minbuy: 2 }, -1, 2],
    [{ total: 5, stock: 5 }, 1, null],
    [{ total: 4, stock: 9, maxbuy: 4 }, 1, null],
    [{ total: 3, stock: 9, totalmaxbuy: 4 }, 1, 4],
  ])('step of %o by %i gives %s', (r, by, want) => {
    expect(stepped(row(r), by as 1 | -1)).toBe(want)
  })

  it('cap uses the least of stock and the positive bounds', () => {
    expect(capOf(row({ stock: 3, maxbuy: 5, totalmaxbuy: 4 }))).toBe(3)
  })
})

describe('cart list reader', () => {
  it('reads shops, tags and totals; missing fields give empty values', () => {
    const list = [
      { id: 1, goodsid: 7, marketprice: '12', discounttype: 1, isnodiscount: 0, seckillprice: '9.90', seckilltag: '秒杀', selected: 1 },
      { id: 2, discounttype: 1, isnodiscount: 1, seckillprice: 0, seckilltag: '秒杀' },
    ]
    const got = cartListOf({ merchlist: [{ user: { merchname: '山里农庄', selectedall: 1 }, list }, { list: null }], list, totalprice: '24.00', total: 2 })
    expect(got.shops.map((s) => [s.merchname, s.selectedall, s.list.length])).toEqual([['山里农庄', 1, 2], ['', 0, 0]])
    expect(got.rows.map((r) => [r.discount, r.seckilltag, r.selected, r.optionid])).toEqual([[true, '秒杀', 1, '0'], [false, '', 0, '0']])
    expect([got.ischeckall, got.totalprice, got.total]).toEqual([false, '24.00', 2])
    expect(cartListOf({}).totalprice).toBe('0')
    expect(cartListOf({ ischeckall: true }).ischeckall).toBe(true)
  })
})

describe('package buy list', () => {
  const row = (goodsid: string, option: boolean, optionid = '') => ({ id: 'p' + goodsid, goodsid, thumb: '', title: '', packageprice: '', option, optionid })
  it.each([
    ['all chosen, in row order', [row('7', true, '72'), row('12', false), row('8', true, '81')], false, [{ goodsid: 7, optionid: 72 }, { goodsid: 12, optionid: 0 }, { goodsid: 8, optionid: 81 }]],
    ['one lacks its option', [row('7', true, '72'), row('8', true)], true, [{ goodsid: 7, optionid: 72 }]],
    ['no options at all', [row('12', false, '5')], false, [{ goodsid: 12, optionid: 0 }]],
  ])('%s', (_, rows, missing, goods) => {
    expect(packageBuy(rows)).toEqual({ missing, goods })
  })
})

describe('review rows', () => {
  it.each([
    [0, '追加', ['/a.png']],
    [1, '', []],
    [undefined, '', []],
  ])('replychecked %s shows the addition "%s"; the reply to it always shows', (replychecked, append, images) => {
    const [r] = reviewsOf({ list: [{ append_content: '追加', append_images: ['/a.png', 'javascript:x'], replychecked, append_reply_content: '谢谢' }] })
    expect([r.append_content, r.append_images, r.append_reply_content, r.images]).toEqual([append, images, '谢谢', []])
  })
})
