import { describe, expect, it } from 'vitest'
import { expressTrackingOf } from '@/components/ExpressTracking/tracking'

describe('tracking reply', () => {
  const g = { thumb: 'https://img.example/a.png', title: '小米', optiontitle: '2.5kg', total: 2 }
  const goods = [{ thumb: 'https://img.example/a.png', title: '小米', optiontitle: '2.5kg', total: '2' }]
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
