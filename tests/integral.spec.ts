/*
 * Runs tables of inputs through the wallet helpers: taking an address out of scanned text, judging
 * and comparing typed amounts, and turning a server record into the row shown. The cases share no
 * state, so a new one can be added anywhere in its table.
 */
import { describe, expect, it } from 'vitest'
import { aboveLimit, addressOf, isWalletAmount, scannedAddress } from '@/helpers/wallet'
import { walletRow, type WalletRecordKind } from '@/components/WalletRecords/rows'

describe('scanned wallet address', () => {
  // The second column is the raw value, the third the accepted address. The raw value runs from
  // `address=` to the next `&` and is not percent-decoded: `%41BC` stays as it is. A longer name
  // such as `myaddress` does not match. Acceptance then refuses the empty value, `%41BC`, the
  // script address and a value of 129 characters.
  it.each([
    ['integral/change?address=ABC', 'ABC', 'ABC'],
    ['integral/change?address=A_b.9-z&x=1', 'A_b.9-z', 'A_b.9-z'],
    ['x#address=Q1', 'Q1', 'Q1'],
    ['integral/change?foo=ABC', '', null],
    ['integral/change?myaddress=ABC', '', null],
    ['https://example.com/?address=javascript:alert(1)', 'javascript:alert(1)', null],
    ['integral/change?address=%41BC', '%41BC', null],
    ['integral/change?address=', '', null],
    ['integral/change?address=' + 'a'.repeat(129), 'a'.repeat(129), null],
  ])('%s', (text, value, address) => {
    expect(addressOf(text)).toBe(value)
    expect(scannedAddress(text)).toBe(address)
  })
})

describe('wallet amounts', () => {
  it.each([
    ['10', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['10.', false],
    ['1.234', false],
    ['', false],
    ['-1', false],
  ])('%s is an amount: %s', (text, ok) => expect(isWalletAmount(text)).toBe(ok))

  // Amounts are compared by value, not as texts: '0.3' is not above '0.30', and an amount equal to
  // the limit passes. With an empty limit, 1 already counts as above.
  it.each([
    ['354.20', '354.20', false],
    ['354.21', '354.20', true],
    ['0.3', '0.30', false],
    ['101', '100.00', true],
    ['1', '', true],
  ])('%s above %s: %s', (amount, limit, above) => expect(aboveLimit(amount, limit)).toBe(above))
})

describe('wallet record rows', () => {
  // For `integral` the type decides the sign: 1, as number or text, gives minus, while 2, 0 and a
  // missing type give plus. For `use` the money decides, and '0' falls on the minus side without a
  // sign added. A `pledge` without a status is not treated as status 0.
  const cases: [WalletRecordKind, Record<string, unknown>, Partial<ReturnType<typeof walletRow>>][] = [
    ['integral', { type: 1, num: '5' }, { title: '工分转出', amount: '-5', cls: 'minus' }],
    ['integral', { type: '1', num: '5' }, { title: '工分转出', amount: '-5', cls: 'minus' }],
    ['integral', { type: 2, num: '5' }, { title: '工分转入', amount: '+5', cls: 'plus' }],
    ['integral', { type: 0, num: '5' }, { title: '工分转入', amount: '+5', cls: 'plus' }],
    ['integral', { num: '5' }, { title: '工分转入', amount: '+5', cls: 'plus' }],
    ['use', { title: 'x', money: '0' }, { amount: '0', cls: 'minus', label: '支出' }],
    ['use', { title: 'x', money: '-3.00' }, { amount: '-3.00', cls: 'minus', label: '支出' }],
    ['use', { title: 'x', money: '3.00' }, { amount: '+3.00', cls: 'plus', label: '收入' }],
    ['freeze', { title: 'x', money: '3.00' }, { amount: '+3.00', cls: 'plus', label: '' }],
    ['pledge', { pledge_credit1: '9', day_total: 7, status: 0 }, { title: '质押数量：9', amount: '7天', cls: 'plus', label: '质押中' }],
    ['pledge', { status: '0' }, { label: '质押中' }],
    ['pledge', { status: 1 }, { cls: 'minus', label: '解除质押' }],
    ['pledge', { status: 2 }, { label: '解除质押' }],
    ['pledge', {}, { title: '质押数量：', amount: '天', label: '解除质押' }],
    ['release', { id: 7, amount: '9', day_has: 3, day_total: 7 }, { title: '释放数量：9', progress: { done: '3', total: '7' }, id: '7', label: '释放天数' }],
    ['free', { day: 2, amount: '1.5' }, { title: '释放天数：2天', amount: '1.5', cls: 'minus', label: '释放工分' }],
  ]
  // `toMatchObject` compares just the fields a case lists, so the rest of the row may be left out.
  it.each(cases)('%s %j', (kind, row, view) => expect(walletRow(kind, row)).toMatchObject(view))
})
