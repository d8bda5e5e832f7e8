/*
 * Pins the money rules of the wallet pages: the withdrawal fee, worked out in whole cents, and the
 * text, sign and colour class of amounts in three kinds of record list.
 */
import { describe, it, expect } from 'vitest'
import { WithdrawFeeRule } from '@/helpers/withdraw'
import { plainCents, toCents } from '@/helpers/format'
import { balanceAmount, cashFlowAmount, ledgerAmount } from '@/components/LedgerRow/ledger'

describe('withdrawal fee', () => {
  // 1380, 1505 and 1001.69 go wrong in floating point.
  it.each([
    ['10', '6', '4'],
    ['1000', '6', '994'],
    ['1000.01', '6', '994.01'],
    ['1380', '8.28', '1371.72'],
    ['1505', '9.03', '1495.97'],
    ['1001.69', '6.01', '995.68'],
    ['1234.56', '7.4', '1227.16'],
    ['7.15', '6', '1.15'],
    ['1.5', '0.01', '1.49'],
    ['1.71', '6', '0'],
    ['2500', '15', '2485'],
  ])('%s → fee %s, received %s', (amount, fee, received) => {
    // The fee is 0.6% cut down to whole cents, at least 6: 1234.56 gives 7.40736, so 7.4. An
    // amount whose share is below one cent pays 0.01 instead, as 1.5 does (0.009). Received stops
    // at 0, as with 1.71 less 6.
    const r = WithdrawFeeRule(toCents(amount))
    expect([plainCents(r.fee), plainCents(r.received)]).toEqual([fee, received])
  })
})

describe('record amounts', () => {
  // The sign comes from the type, not from the money, and trailing zeros are dropped.
  it.each([
    [10, '-6.00', '-6', 'minus', '手续费支出'],
    [5, '-100.50', '±100.5', '', '出金冻结'],
    ['16', '8.00', '8', '', '修正金额'],
    [19, '3.30', '3.3', '', ''],
    ['', '12.50', '±12.5', '', '交易'],
    [2, '200.00', '+200', 'plus', '转入'],
    [null, null, '', '', '交易'],
    [2, '', '', 'plus', '转入'],
    [2, '0.00', '+0', 'plus', '转入'],
  ])('balance log (%s, %s) → %s', (type, money, text, cls, name) => {
    expect(balanceAmount(type, money)).toEqual({ text, cls, name })
  })

  // Here the amount's own sign decides, zeros are kept, and 0 counts as minus without gaining a
  // sign.
  it.each([
    ['0.00', '0.00', 'minus'],
    ['-20.00', '-20.00', 'minus'],
    ['20.00', '+20.00', 'plus'],
    [null, '', 'minus'],
  ])('cash flow %s → %s', (amount, text, cls) => {
    expect(cashFlowAmount(amount)).toEqual({ text, cls })
  })

  it.each([
    [0, '0', 'minus'],
    ['3.50', '+3.50', 'plus'],
    ['-5.00', '-5.00', 'minus'],
    ['abc', 'abc', 'minus'],
    [undefined, '', 'minus'],
  ])('points ledger %s → %s', (num, text, cls) => {
    expect(ledgerAmount(num)).toEqual({ text, cls })
  })
})
