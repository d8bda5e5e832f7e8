// How ledger rows show their amounts.
import { numberOf, textOf } from '@/server/read'
import { plainAbs } from '@/helpers/format'

export type AmountClass = 'plus' | 'minus' | ''

export interface ShownAmount {
  text: string
  cls: AmountClass
}

/**
 * A points-ledger amount: "+" before it when it is above 0 (the income colour),
 * otherwise exactly as sent (0 stays 0, a negative keeps its own "-"), neutral.
 */
export function ledgerAmount(num: unknown): ShownAmount {
  const text = textOf(num)
  return numberOf(num) > 0 ? { text: `+${text}`, cls: 'plus' } : { text, cls: 'minus' }
}

/** One code of the balance log: its name, the sign written before the amount and its colour. */
export interface BalanceLogKind {
  name: string
  sign: string
  cls: AmountClass
}

const K = (name: string, sign: string, cls: AmountClass): BalanceLogKind => ({ name, sign, cls })

export const BalanceLogType: readonly BalanceLogKind[] = [
  K('交易', '±', ''),
  K('冻结转出', '-', 'minus'),
  K('转入', '+', 'plus'),
  K('转出', '-', 'minus'),
  K('入金', '+', 'plus'),
  K('出金冻结', '±', ''),
  K('出金成功', '-', 'minus'),
  K('挂单冻结', '±', ''),
  K('撤单解冻', '±', ''),
  K('手续费收入', '+', 'plus'),
  K('手续费支出', '-', 'minus'),
  K('冻结退回交易差价', '±', ''),
  K('摘挂退回', '±', ''),
  K('冻结退回手续费差价', '±', ''),
  K('余额记录', '±', ''),
  K('出金失败', '±', ''),
  K('修正金额', '', ''),
  K('手动修正金额', '', ''),
  K('出金驳回', '+', 'plus'),
]

const NO_KIND = K('', '', '')

/** The kind of a balance-log code; an empty code counts as 0, an unknown one has no name, sign or colour. */
export function typeName(type: unknown): BalanceLogKind {
  const n = type === '' || type === null || type === undefined ? 0 : Number(type)
  return Number.isInteger(n) && n >= 0 && n < BalanceLogType.length ? BalanceLogType[n] : NO_KIND
}

/**
 * A balance-log amount: the kind's sign, then |money| as a plain number, in the
 * kind's colour. A row without a readable amount shows none, and so no sign either.
 */
export function balanceAmount(type: unknown, money: unknown): ShownAmount & { name: string } {
  const kind = typeName(type)
  const amount = plainAbs(money)
  return { text: amount ? kind.sign + amount : '', cls: kind.cls, name: kind.name }
}

/** A cash-flow amount: "+" and the text when above 0 (red), else the text unchanged (black). */
export function cashFlowAmount(amount: unknown): ShownAmount {
  const text = textOf(amount)
  return numberOf(amount) > 0 ? { text: `+${text}`, cls: 'plus' } : { text, cls: 'minus' }
}

/** The label under a ledger amount, for the ledgers that have one. */
const LABELS: Partial<Record<string, [income: string, other: string]>> = {
  kpi: ['拉新', '解冻'],
  delivery_amount: ['收入', '支出'],
  frozen_coin_log: ['冻结', '解冻'],
  bonus_coin_log: ['收入', '消耗'],
}

export function ledgerLabel(creditType: string, num: unknown): string {
  const pair = LABELS[creditType]
  return pair ? (numberOf(num) > 0 ? pair[0] : pair[1]) : ''
}
