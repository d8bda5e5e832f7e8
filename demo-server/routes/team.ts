// The invitation poster's pictures and channels, the member's team (tier counts,
// rank names, downline rows by tier) and the scanned invitation address, which
// leads the phone's browser to the page named by `back_url`.
//
// Team data lives in fixtures/team.json keyed by member id; a member without an
// entry has no channels, no rank names beyond the default and no downline.
import { fail, ok, type MemberContext, type Registry, type RouteContext } from '../registry.ts'

interface Team {
  user_level: string[]
  e_team: { user_id: string; name: string; team_index: string }[]
  performanceAll: string
  level1: Record<string, unknown>[]
  level2: Record<string, unknown>[]
}

interface TeamTable {
  page_size: number
  share_imgs: string[]
  teams: Record<string, Team>
}

const table = (ctx: RouteContext) => ctx.db.table<TeamTable>('team')
const teamOf = (ctx: MemberContext): Team | null => table(ctx).teams[String(ctx.member.id)] ?? null
const full = (ctx: RouteContext, v: string) => (v.startsWith('/') ? ctx.origin + v : v)
const ENTRY = '/app/index.php?i=1&c=entry&m=zq_shop&do=mobile'

function share(ctx: MemberContext) {
  const team = teamOf(ctx)
  return ok({
    share_imgs: table(ctx).share_imgs.map((u) => full(ctx, u)),
    e_team: team?.e_team ?? [],
  })
}

function tiers(ctx: MemberContext) {
  const team = teamOf(ctx)
  return ok({ level1: team?.level1.length ?? 0, level2: team?.level2.length ?? 0 })
}

function userLevel(ctx: MemberContext) {
  return ok({ status: teamOf(ctx)?.user_level ?? ['普通用户'] })
}

function downList(ctx: MemberContext) {
  const level = ctx.params.level
  if (level !== '1' && level !== '2') return fail('参数错误')
  const page = Number(ctx.params.page)
  if (!Number.isInteger(page) || page < 1) return fail('参数错误')
  const team = teamOf(ctx)
  const rows = (level === '1' ? team?.level1 : team?.level2) ?? []
  const size = table(ctx).page_size
  return ok({
    performanceAll: team?.performanceAll ?? '0.00',
    total: rows.length,
    list: rows.slice((page - 1) * size, page * size).map((r) => ({
      ...r,
      avatar: typeof r.avatar === 'string' ? full(ctx, r.avatar) : '',
    })),
  })
}

/**
 * The address of a scanned QR code: `back_url` is a page path with its first
 * query value; every other value of the address joins that page's query.
 */
function wxLogin(ctx: RouteContext) {
  const back = ctx.params.back_url ?? ''
  const [path, first = ''] = back.split(/\?(.*)/s)
  const query = new URLSearchParams(first)
  for (const [k, v] of Object.entries(ctx.params)) if (k !== 'back_url') query.append(k, v)
  const page = /^pages\/[a-z0-9_/]+$/i.test(path) ? path : 'pages/tabbar/index'
  const q = query.toString()
  ctx.res.writeHead(302, { Location: `${ctx.origin}${ENTRY}#/${page}${q ? '?' + q : ''}`, 'Cache-Control': 'no-store' })
  ctx.res.end()
  return ok()
}

export function register(r: Registry): void {
  r.member('member.share', share)
  r.member('commission.down.uni', tiers)
  r.member('auction.user_level', userLevel)
  r.member('commission.down.get_list', downList)
  r.route('account.wx_login', wxLogin, { method: 'GET' })
}
