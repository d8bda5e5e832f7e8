// The record lists of the digital work-points wallet: which route each lists and
// how its rows read.
import type { ApiReply } from '@/server'
import { getReleaseDays, getReleaseList, getTransferLog, getWalletLog, type TransferType } from '@/server/api/integral'
import { numberOf, textOf } from '@/server/read'
import { ledgerAmount } from '@/components/LedgerRow/ledger'
import type { AmountClass } from '@/components/LedgerRow/ledger'

/**
 * Adding a kind means adding an entry to both tables below, since each Record requires every key,
 * and a case to walletRow.
 */
export type WalletRecordKind = 'integral' | 'use' | 'pledge' | 'freeze' | 'release' | 'free'

export interface WalletRowView {
  title: string
  time: string
  amount: string
  cls: AmountClass
  label: string
  /** The release progress: days done (gain mark) over days in all. */
  progress?: { done: string; total: string }
  /** The page a tap opens, "" for none. */
  id?: string
}

/** What a list sends besides `page`. */
export interface WalletRecordFilter {
  type: TransferType
  id: string
}

/**
 * Only `integral` reads the filter's type and only `free` its id; the other lists ignore the
 * filter. `pledge` and `release` send the same request and differ only in how walletRow reads the
 * rows.
 */
export const WALLET_RECORD_FETCH: Record<WalletRecordKind, (page: number, f: WalletRecordFilter) => Promise<ApiReply>> = {
  integral: (page, f) => getTransferLog({ page, type: f.type }),
  use: (page) => getWalletLog({ page, type: 'credit1' }),
  pledge: (page) => getReleaseList({ page }),
  freeze: (page) => getWalletLog({ page, type: 'frozen_credit1' }),
  release: (page) => getReleaseList({ page }),
  free: (page, f) => getReleaseDays({ page, id: f.id }),
}

export const EMPTY_TEXT: Record<WalletRecordKind, string> = {
  integral: '您还没有相关记录哦',
  use: '您还没有相关记录哦',
  pledge: '您还没有相关记录哦',
  freeze: '您还没有相关订单明细哦',
  release: '您还没有相关记录哦',
  free: '您还没有相关记录哦',
}

/** How one row of a list reads. */
export function walletRow(kind: WalletRecordKind, row: Record<string, unknown>): WalletRowView {
  const time = textOf(row.createtime)
  switch (kind) {
    case 'integral': {
      // NaN equals nothing, so a type that falls back to it reads as a transfer in; only 1 is a
      // transfer out.
      const out = numberOf(row.type, NaN) === 1
      const num = textOf(row.num)
      // The sign is put before the text of `num` as it stands: "5" becomes "-5" or "+5".
      return out
        ? { title: '工分转出', time, amount: `-${num}`, cls: 'minus', label: '' }
        : { title: '工分转入', time, amount: `+${num}`, cls: 'plus', label: '' }
    }
    case 'use':
    case 'freeze': {
      const shown = ledgerAmount(row.money)
      // Any class other than plus is labelled as spending; `freeze` rows carry no label.
      const label = kind === 'use' ? (shown.cls === 'plus' ? '收入' : '支出') : ''
      return { title: textOf(row.title), time, amount: shown.text, cls: shown.cls, label }
    }
    case 'pledge': {
      // The fallback must not be 0, because 0 is the pledged state and a row without a usable
      // status would then show as still pledged.
      const pledged = numberOf(row.status, NaN) === 0
      return {
        title: `质押数量：${textOf(row.pledge_credit1)}`,
        time,
        amount: `${textOf(row.day_total)}天`,
        cls: pledged ? 'plus' : 'minus',
        label: pledged ? '质押中' : '解除质押',
      }
    }
    // The amount stays empty because the quantity is in the title; day_has 3 of day_total 30
    // becomes progress "3" over "30".
    case 'release':
      return {
        title: `释放数量：${textOf(row.amount)}`,
        time,
        amount: '',
        cls: 'plus',
        label: '释放天数',
        progress: { done: textOf(row.day_has), total: textOf(row.day_total) },
        id: textOf(row.id),
      }
    case 'free':
      return { title: `释放天数：${textOf(row.day)}天`, time, amount: textOf(row.amount), cls: 'minus', label: '释放工分' }
  }
}
