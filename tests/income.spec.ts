/*
 * Feeds loosely typed server replies to three readers and compares the objects they return. The
 * account and reward readers give null when `data` is missing, and the account reader also when it
 * is a plain text; the row reader gives a full row even for null. Expected objects spread the
 * start value first, so a field not named after it must equal its start value.
 */
import { describe, expect, it } from 'vitest'
import { COIN_ACCOUNT_START, REWARD_INFO_START, coinAccountOf, rewardInfoOf, rewardRowOf } from '@/server/api/income'

describe('the exchange and reward readers', () => {
  it.each([
    ['no data', {}, null],
    ['data that is no record', { data: 'x' }, null],
    [
      'numbers read as texts, the rule step blank when missing',
      { data: { coin: 12.5, frozen_coin: '3.00', kpi: null, can_free_coin: 0, kpi_cost: '1', each_kpi: '10', each_reward_kpi: '2' } },
      { ...COIN_ACCOUNT_START, coin: '12.5', frozen_coin: '3.00', kpi: '', join_bonus_coin: '', can_free_coin: '0', kpi_cost: '1', each_kpi: '10', free_coin: '', each_reward_kpi: 2 },
    ],
  ])('coin account: %s', (_name, result, want) => {
    expect(coinAccountOf(result)).toEqual(want)
  })

  // `each_reward_kpi` is read as a number, so the unreadable 'x' becomes 0, while the number 2.5
  // in `can_amount` becomes the text '2.5'.
  it.each([
    ['no data', { list: [] }, null],
    [
      'a whole replacement: what is missing is empty, not the start value',
      { data: { reward_amount: '8.00', can_amount: 2.5, each_reward_kpi: 'x' } },
      { ...REWARD_INFO_START, reward_amount: '8.00', delivery_amount: '', kpi: '', can_amount: '2.5', each_reward_kpi: 0 },
    ],
  ])('reward figures: %s', (_name, result, want) => {
    expect(rewardInfoOf(result)).toEqual(want)
  })

  it('a reward row keeps its three fields as texts, whatever came', () => {
    expect([rewardRowOf({ remark: '奖励', createtime: 1766880000, num: -3 }), rewardRowOf(null)]).toEqual([
      { remark: '奖励', createtime: '1766880000', num: '-3' },
      { remark: '', createtime: '', num: '' },
    ])
  })
})
