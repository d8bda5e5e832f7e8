/*
 * Checks the functions that turn loosely shaped server replies into view data for tracking, refund
 * and review pages, and turn form state back into what is sent. No component is mounted: each test
 * passes plain objects and compares the returned values. The refund tests build their input with
 * request and info, whose overrides change one part of a valid reply, and run it through
 * refundInfoOf first, so the form, progress and express helpers get parsed data as their input.
 */
import { describe, expect, it } from 'vitest'
import { expressTrackingOf } from '@/components/ExpressTracking/tracking'
import { refundFormOf, progressViewOf, expressChoiceOf, reviewEntries } from '@/helpers/refund'
import { refundInfoOf } from '@/server/api/refund'
import { storedNames, type ProofTile } from '@/components/ProofPictures/tiles'

describe('tracking reply', () => {
  const g = { thumb: 'https://img.example/a.png', title: '小米', optiontitle: '2.5kg', total: 2 }
  const goods = [{ thumb: 'https://img.example/a.png', title: '小米', optiontitle: '2.5kg', total: '2' }]
  // The goods may come as a list or as a single record, and both must end as a list, with total
  // turned from the number 2 into "2". Anything else, such as a string, null or an errno object in
  // place of the steps, becomes an empty list.
  it.each([
    ['a list of goods and steps', { goods: [g], expresslist: [{ step: 'a', time: 't' }] }, goods, [{ step: 'a', time: 't' }]],
    ['one goods record (points mall)', { goods: g, expresslist: [] }, goods, []],
    ['steps in their errno form', { goods: [g], expresslist: { errno: 1, message: 'x' } }, goods, []],
    ['nothing usable', { goods: 'x', expresslist: null }, [], []],
  ])('%s', (_name, result, wantGoods, wantSteps) => {
    const r = expressTrackingOf({ status: '运输中', order: { expresscom: '顺丰', expresssn: 'SF1' }, ...result })
    expect(r.goods).toEqual(wantGoods)
    expect(r.expresslist).toEqual(wantSteps)
    expect(r.order).toEqual({ expresscom: '顺丰', expresssn: 'SF1' })
  })

  it('reads missing and foreign fields as empty, never a script address as a picture', () => {
    expect(expressTrackingOf({ goods: [{ thumb: 'javascript:alert(1)' }], order: null })).toEqual({
      status: '',
      goods: [{ thumb: '', title: '', optiontitle: '', total: '' }],
      order: { expresscom: '', expresssn: '' },
      expresslist: [],
    })
  })
})


/**
 * The two picture lists run in parallel: images holds addresses to display, imgs the stored names,
 * and the form must send back the stored names.
 */
const request = (over: Record<string, unknown> = {}) => ({
  rtype: 1,
  status: 0,
  applyprice: '12.50',
  reason: '卖家缺货',
  content: '坏了',
  images: ['https://img.example/a.png', 'https://img.example/b.png'],
  imgs: ['files/a.png', 'files/b.png'],
  express: '',
  ...over,
})
/**
 * The entries under reasons are the request types, not the reason texts, and come unsorted on
 * purpose. refund: false means that no request exists yet.
 */
const info = (over: Record<string, unknown> = {}) =>
  refundInfoOf({
    order: { refundstate: 0, refundid: 0, refundprice: '30.00' },
    reasons: [
      { id: 2, str: '换货' },
      { id: 0, str: '仅退款' },
      { id: 1, str: '退货退款' },
    ],
    refund: false,
    express_list: [
      { name: '顺丰速运', express: 'shunfeng' },
      { name: '中通快递', express: 'zhongtong' },
    ],
    ...over,
  })

describe('request form as it opens', () => {
  it('a new request: types sorted, type 0, the amount and note preset, no pictures', () => {
    const f = refundFormOf(info())
    expect(f.type_list.map((t) => t.value)).toEqual([0, 1, 2])
    // type_cur is a row in the sorted list while rtype is the id sent; here both happen to be 0.
    // The amount is preset from the order's refundprice.
    expect([f.type_cur, f.rtype, f.reason_label, f.reason_cur]).toEqual([0, 0, '不想要了', 0])
    expect([f.refund_money, f.refund_max, f.tiles]).toEqual(['30.00', '30.00', []])
  })

  // A stored reason outside the list keeps its own label although reason_cur falls back to 0, so
  // the label can't be derived from the index. The amount comes from the request's applyprice,
  // 12.50, and not from the order's 30.00.
  it.each([
    ['a reason of the list', '卖家缺货', '卖家缺货', 1],
    ['a stored reason outside the list', '包装破损', '包装破损', 0],
    ['no stored reason', '', '不想要了', 0],
  ])('an existing request with %s', (_n, reason, label, cur) => {
    const f = refundFormOf(info({ order: { refundstate: 1, refundid: 9, refundprice: '30.00' }, refund: request({ reason }) }))
    expect([f.type_cur, f.rtype, f.refundid, f.refund_money, f.refund_explain]).toEqual([1, 1, '9', '12.50', '坏了'])
    expect([f.reason_label, f.reason_cur]).toEqual([label, cur])
    expect(storedNames(f.tiles)).toEqual(['files/a.png', 'files/b.png'])
  })

  // Type 2 is missing from the single row offered, so both fields move together: row 0 and that
  // row's id, 1. Keeping the stored 2 would send a type the form doesn't show.
  it('a type the order no longer offers opens on the first row and sends that one', () => {
    const f = refundFormOf(info({ reasons: [{ id: 1, str: '退货退款' }], refund: request({ rtype: 2 }) }))
    expect([f.type_cur, f.rtype]).toEqual([0, 1])
  })
})

describe('progress page', () => {
  const rows = (q: ReturnType<typeof request> | null) => {
    const v = progressViewOf(q ? refundInfoOf({ refund: q }).refund : null)
    // The flags become button labels in a fixed order, and expressButton already is a label or
    // empty; filter drops what is off. One joined string then compares presence and order at once.
    const buttons = [v.canReceive && '确认收到换货物品', v.canCancel && '取消申请', v.canChange && '修改申请', v.expressButton].filter(Boolean)
    return [v.header, v.stateText, v.showMoney, buttons.join('|')]
  }
  // Type 2 hides the money at each status listed. Changing the request is offered at status 0
  // only, a stored courier turns "填写" into "修改", and at status 5 only type 2 gets a button, to
  // confirm receipt.
  it.each([
    [0, 0, '', ['等待商家处理', '', true, '取消申请|修改申请']],
    [0, 2, '', ['等待商家处理', '', false, '取消申请|修改申请']],
    [3, 1, '', ['商家已通过', '需填写快递单号', true, '取消申请|填写快递单号']],
    [3, 2, 'sf', ['商家已通过', '需填写快递单号', false, '取消申请|修改快递单号']],
    [4, 1, 'sf', ['商家已通过', '等待商家确认', true, '取消申请|修改快递单号']],
    [5, 2, 'sf', ['商家已通过', '商家已经发货', false, '确认收到换货物品']],
    [5, 1, 'sf', ['商家已通过', '商家已经发货', true, '']],
    [-1, 0, '', ['卖家已拒绝', '', true, '取消申请']],
  ])('status %i, type %i, courier "%s"', (status, rtype, express, want) => {
    expect(rows(request({ status, rtype, express }))).toEqual(want)
  })
})

describe('express page', () => {
  // The stored courier is found by its code, "zhongtong", which is row 1 of express_list; without
  // a request the first row is preset with an empty number.
  it.each([
    ['no stored courier: the first', false, { label: '顺丰速运', code: 'shunfeng', number: '', cur: 0 }],
    ['the stored courier', request({ express: 'zhongtong', expresscom: '中通快递', expresssn: 'ZT1' }), { label: '中通快递', code: 'zhongtong', number: 'ZT1', cur: 1 }],
  ])('%s', (_n, refund, want) => {
    expect(expressChoiceOf(info({ refund }))).toEqual(want)
  })
})

describe('reviews sent', () => {
  const whole = { msg: '整单很好', names: ['w.png'] }
  // Text and pictures fall back separately, so a row may combine its own pictures with the
  // whole-order text. A blank message ("  ") counts as none, and one row left without text makes
  // the whole result null, even if other rows have some. No goods gives an empty list, not null.
  it.each([
    ['a row\'s own text and pictures win; the whole order fills in', [{ goodsid: '1', msg: '米香', names: ['r.png'] }, { goodsid: '2', msg: '', names: [] }], whole, [
      { goodsid: '1', level: 5, content: '米香', images: ['r.png'] },
      { goodsid: '2', level: 5, content: '整单很好', images: ['w.png'] },
    ]],
    ['own pictures with the whole-order text', [{ goodsid: '1', msg: '', names: ['r.png'] }], { msg: '好', names: [] }, [{ goodsid: '1', level: 5, content: '好', images: ['r.png'] }]],
    ['no text anywhere for a row', [{ goodsid: '1', msg: '米香', names: [] }, { goodsid: '2', msg: '  ', names: [] }], { msg: '', names: [] }, null],
    ['no goods', [], { msg: '', names: [] }, []],
  ])('%s', (_n, rows, w, want) => {
    expect(reviewEntries(rows, w)).toEqual(want)
  })
})

describe('picture tiles', () => {
  it('sends only finished uploads, in the order shown', () => {
    // Unfinished and failed tiles sit between and after the finished ones, so the test shows that
    // they are skipped without disturbing the order of "a" and "c".
    const tiles: ProofTile[] = [
      { stored: 'a', status: 'done' },
      { stored: '', status: 'uploading' },
      { stored: 'c', status: 'done' },
      { stored: '', status: 'failed' },
    ]
    expect(storedNames(tiles)).toEqual(['a', 'c'])
  })
})
