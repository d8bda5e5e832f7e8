/*
 * Checks the invitation from its address to the finished poster. The address and the server
 * readers are tested with plain inputs. The poster maker gets its outside work as a set of steps,
 * so `steps` can hand it mocks and a recording context, and the tests read back the recorded
 * drawing calls, the canvas heights and the waits. A step that yields nothing must end the making
 * with null.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  heightAt375,
  inviteAddress,
  inviteQrBoard,
  makeInvitePoster,
  type InviteInput,
  type InviteSteps,
} from '@/components/sharePoster/invite'
import { channelsOf, sharePictures } from '@/server/api/invite'
import { $Request } from '@/server'
import { recorder } from './support/recorder'

const IMG = (name: string) => ({ name }) as unknown as CanvasImageSource
/**
 * The `?` and the `=` inside `back_url` are left unescaped: within a query value both read back as
 * themselves. Only the values put in later need escaping.
 */
const BASE = `${$Request}account.wx_login&back_url=pages/mine/share_reg?mid=`

describe('invitation address', () => {
  // A `team_index` of 0 must appear as 0 and not as a missing value. In the last case an unescaped
  // `&` would begin a new parameter and an unescaped `#` would cut off the rest, so '2#z' has to
  // become `2%23z`.
  it.each([
    { name: 'no channel', mid: '1001', channel: null, text: `${BASE}1001&e_team=&team_index=` },
    { name: 'a channel', mid: '1001', channel: { user_id: '3001', team_index: '1' }, text: `${BASE}1001&e_team=3001&team_index=1` },
    { name: 'numbers', mid: 1001, channel: { user_id: 3001, team_index: 0 }, text: `${BASE}1001&e_team=3001&team_index=0` },
    {
      name: '"&", "#" and "=" stay inside their values',
      mid: '7&back_url=pages/x#y',
      channel: { user_id: '1&team_index=9', team_index: '2#z' },
      text: `${BASE}7%26back_url%3Dpages%2Fx%23y&e_team=1%26team_index%3D9&team_index=2%23z`,
    },
  ])('$name', ({ mid, channel, text }) => {
    const address = inviteAddress(mid, channel)
    expect(address).toBe(text)
    // The server reads exactly three values besides the route.
    const q = new URLSearchParams(address.slice(address.indexOf('&r=') + 1))
    // Parsing starts at `r=`, just past the `&`, so the rest reads as an ordinary query. It undoes
    // the escaping, and the values must come back exactly as they were given.
    expect([q.get('back_url'), q.get('e_team'), q.get('team_index')]).toEqual([
      `pages/mine/share_reg?mid=${mid}`,
      channel ? String(channel.user_id) : '',
      channel ? String(channel.team_index) : '',
    ])
  })

  it('the board is 180 px with "#333" modules in a white frame', () => {
    expect(inviteQrBoard('T')).toEqual({
      width: '180px',
      height: '180px',
      views: [{ type: 'qrcode', text: 'T', css: { width: '180px', height: '180px', color: '#333', backgroundColor: '#FFF', border: '10px solid #FFF' } }],
    })
  })
})

describe('member.share readers', () => {
  // A value that is not an array gives an empty list. Inside an array, unusable entries are
  // dropped and the others keep their order: of four pictures two remain. A null name becomes an
  // empty text and does not cost the channel its place.
  it.each([
    { result: {}, pictures: [], channels: [] },
    { result: { share_imgs: 'x', e_team: { user_id: 1 } }, pictures: [], channels: [] },
    {
      result: { share_imgs: ['https://a/1.png', 'javascript:alert(1)', null, '/p.png'], e_team: [{ user_id: 3, name: null, team_index: 1 }, 'x'] },
      pictures: ['https://a/1.png', '/p.png'],
      channels: [{ user_id: '3', name: '', team_index: '1' }],
    },
  ])('%#', ({ result, pictures, channels }) => {
    expect(sharePictures(result)).toEqual(pictures)
    expect(channelsOf(result)).toEqual(channels)
  })
})

/** Steps that succeed, drawing on a recording context; `over` replaces some. */
function steps(over: Partial<InviteSteps> = {}) {
  const r = recorder()
  // Collects the heights the maker asks for: the `canvas` step pushes the height and then, through
  // the comma operator, returns the recording context.
  const sized: number[] = []
  const s: InviteSteps = {
    wait: vi.fn(async () => {}),
    drawQr: vi.fn(async () => 'data:image/png;base64,QR'),
    openImage: vi.fn(async () => IMG('qr')),
    fetchCopy: vi.fn(async () => ({ image: IMG('picture'), width: 750, height: 1334 })),
    canvas: vi.fn((h: number) => (sized.push(h), r.ctx)),
    exportPng: vi.fn(async () => 'blob:poster'),
    alive: () => true,
    ...over,
  }
  return { s, r, sized }
}

/**
 * The defaults make a poster that succeeds, with an empty channel; a test overrides just what it
 * is about. `texts` is replaced as a whole, not merged.
 */
const input = (over: Partial<InviteInput> = {}): InviteInput => ({
  qrText: 'QR',
  picture: '/p.png',
  height: heightAt375(750, 1334),
  avatar: IMG('avatar'),
  texts: { name: '演示会员', channel: '', code: 'MV1001' },
  ...over,
})

describe('making the invitation poster', () => {
  it('a 750 × 1334 picture: H 667, canvas 767, elements at their places, in order', async () => {
    expect(heightAt375(750, 1334)).toBe(667)
    const { s, r, sized } = steps()
    expect(await makeInvitePoster(input(), s)).toEqual({ qr: 'data:image/png;base64,QR', poster: 'blob:poster' })
    expect(sized).toEqual([767])
    const drawn = r.calls.filter((c) => ['drawImage', 'fillRect', 'arc', 'clip'].includes(c[0]))
    const named = (c: unknown[]) => c.map((v) => (v as { name?: string })?.name ?? v).filter((v) => v !== undefined)
    // The canvas is 667 + 100 = 767 high. The bar at the foot is 120 high and starts where the
    // picture ends, at 767 − 120 = 647. The QR picture is centred across: (375 − 120) / 2 = 127.5.
    // The clip has to come before the avatar, or the square picture would not be cut to the
    // circle.
    expect(drawn.map(named)).toEqual([
      ['drawImage', 'picture', 0, 0, 375, 647],
      ['fillRect', 0, 647, 375, 120],
      ['drawImage', 'qr', 127.5, 283.5, 120, 120],
      ['arc', 60, 707, 30, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', 'avatar', 30, 675, 60, 60],
    ])
    expect(r.texts()).toEqual([
      { text: '演示会员', x: 130, y: 697, size: 16, color: '#000000' },
      { text: '为您推荐', x: 130, y: 725.5, size: 16, color: '#000000' },
      { text: '我的邀请码: ', x: 260, y: 697, size: 16, color: '#000000' },
      { text: 'MV1001', x: 260, y: 725.5, size: 16, color: '#000000' },
    ])
    // The code label and the code are drawn no wider than 170 px; the name and channel are not limited.
    expect(r.calls.filter((c) => c[0] === 'fillText').map((c) => c[4])).toEqual([undefined, undefined, 170, 170])
    // `wait` is a mock that resolves at once, so the test checks the order and length of the
    // pauses without spending the time.
    expect(s.wait).toHaveBeenNthCalledWith(1, 500)
    expect(s.wait).toHaveBeenNthCalledWith(2, 300)
  })

  it('a long name is cut with "…" below 184 px; the chosen channel reads "我的" and its name', async () => {
    const { s, r } = steps()
    await makeInvitePoster(input({ texts: { name: '一二三四五六七八九十甲乙丙', channel: '东湖合作社', code: 'MV1' } }), s)
    // The texts come back in drawing order, so the first two are the name and the channel line.
    const [name, channel] = r.texts()
    // 16 px a character: 11 characters (176 px) stay below 184 − 16.
    expect(name.text).toBe('一二三四五六七八九十…')
    expect(channel.text).toBe('我的东湖合作社')
  })

  it('no avatar leaves the white circle', async () => {
    const { s, r } = steps()
    await makeInvitePoster(input({ avatar: null }), s)
    expect(r.calls.filter((c) => c[0] === 'drawImage').map((c) => (c[1] as { name: string }).name)).toEqual(['picture', 'qr'])
    // A fill is still recorded, so the circle is painted although no avatar follows it.
    expect(r.calls.some((c) => c[0] === 'fill')).toBe(true)
  })

  it('a height not recorded yet is taken from the picture copy', async () => {
    // With height 0 the size comes from the copy: 600 × 375 / 375 = 600, and 100 more gives a
    // canvas of 700.
    const { s, sized } = steps({ fetchCopy: vi.fn(async () => ({ image: IMG('picture'), width: 375, height: 600 })) })
    await makeInvitePoster(input({ height: 0 }), s)
    expect(sized).toEqual([700])
  })

  it.each([
    { name: 'no QR picture', over: { drawQr: vi.fn(async () => null) } },
    { name: 'the QR picture does not open', over: { openImage: vi.fn(async () => null) } },
    { name: 'the share picture cannot be fetched', over: { fetchCopy: vi.fn(async () => null) } },
    { name: 'no canvas', over: { canvas: vi.fn(() => null) } },
    { name: 'the export fails', over: { exportPng: vi.fn(async () => null) } },
    { name: 'the page has gone', over: { alive: () => false } },
  ])('$name: the making ends with nothing', async ({ over }) => {
    // The other steps still succeed, so the null can come only from the step that the case
    // replaces. The promise must resolve and not reject: a caller learns of the failure from the
    // value.
    const { s } = steps(over as Partial<InviteSteps>)
    await expect(makeInvitePoster(input(), s)).resolves.toBeNull()
  })
})
