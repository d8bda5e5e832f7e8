// The demo server's reply changes the fault sweep relies on.
import { describe, expect, it } from 'vitest'
import { changeResult, FOREIGN_LINK, HOSTILE_LINK, HOSTILE_TEXT, type ChangeMode } from '../demo-server/faults.ts'

/**
 * Holds one of each kind of value the modes treat differently: empty and filled text, numbers,
 * links, a nested object and a list.
 */
const reply = {
  message: '',
  total: 2,
  member: { nickname: '张三', credit2: '12.50', avatar: 'http://127.0.0.1/default_imgs/a.png' },
  list: [{ id: 3, title: '大米', goods_url: '/pages/goods/goods?id=3' }],
}

/**
 * In 'nulls' the list itself becomes null, while the member object stays and loses its values. In
 * 'mistyped' numbers turn into text and the list into an object keyed by index. The last two modes
 * differ only in the link used.
 */
const cases: [ChangeMode, unknown][] = [
  ['nulls', { message: null, total: null, member: { nickname: null, credit2: null, avatar: null }, list: null }],
  [
    'mistyped',
    {
      message: '',
      total: '2',
      member: reply.member,
      list: { '0': { id: '3', title: '大米', goods_url: '/pages/goods/goods?id=3' } },
    },
  ],
  [
    'hostile',
    {
      message: HOSTILE_TEXT,
      total: 2,
      member: { nickname: HOSTILE_TEXT, credit2: HOSTILE_TEXT, avatar: HOSTILE_LINK },
      list: [{ id: 3, title: HOSTILE_TEXT, goods_url: HOSTILE_LINK }],
    },
  ],
  [
    'foreign',
    {
      message: HOSTILE_TEXT,
      total: 2,
      member: { nickname: HOSTILE_TEXT, credit2: HOSTILE_TEXT, avatar: FOREIGN_LINK },
      list: [{ id: 3, title: HOSTILE_TEXT, goods_url: FOREIGN_LINK }],
    },
  ],
]

describe('reply changes of the fault modes', () => {
  it.each(cases)('%s', (mode, expected) => {
    // The clone keeps a mode from altering the reply shared by the cases.
    expect(changeResult(mode, structuredClone(reply))).toEqual(expected)
  })
})
