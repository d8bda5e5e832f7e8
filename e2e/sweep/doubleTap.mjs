// The double-tap column of the fault sweep: every reply comes about 1.5 s late,
// and the page's first controls are each tapped twice within 100 ms, as a
// member's hurried finger does. One pair of taps is one intent: it may send each
// route that changes something at most once and open at most one page.

/** How many controls of a page get their pair of taps. */
export const PAIRS = Number(process.env.SWEEP_PAIRS) || 2
/** How long every reply is held back. */
export const REPLY_DELAY_MS = 1500

/**
 * The routes that change something on the server (or send something to the
 * member, as an SMS code): a second request of one of them from one intent is a
 * second order, payment, claim or message.
 */
export const CHANGING_ROUTES = new Set([
  'account.forget', 'account.login', 'account.logoff', 'account.logout', 'account.register', 'account.verifycode',
  'auction.acquiring.buy', 'auction.acquiring.setAcquiring', 'auction.get_new_user', 'auction.goods_intelligent', 'auction.intelligent',
  'auction.log.deliver', 'auction.log.join_bonus_coin_event', 'auction.log.unfreeze_coin', 'auction.order.finish',
  'auction.pay.buy', 'auction.pay.new_buy', 'auction.pay.pay_order', 'auction.pledge.pledge_order', 'auction.pledge.unpledge',
  'auction.reward.exchange', 'auction.set_sale', 'auction.set_send_order', 'auction.special_goods.addmallspecialgoods',
  'auction.special_goods.setstatus', 'auction.stroke_set_sale', 'auction.sub_session',
  'creditshop.create.order', 'creditshop.detail.lottery', 'creditshop.log.setLogStatus',
  'member.address.delete', 'member.address.setdefault', 'member.address.submit', 'member.bind', 'member.bind.new_mergebind',
  'member.cart.add', 'member.cart.remove', 'member.cart.select', 'member.cart.submit', 'member.cart.tofavorite', 'member.cart.update',
  'member.changepwd.post', 'member.changepwd.trade', 'member.favorite.toggle',
  'member.info.add_bank_card', 'member.info.submit', 'member.info.to_sign', 'member.info.update_sign_bank_info', 'member.info.verify_realname',
  'member.log.send_out_dwv', 'member.release_credit', 'member.send_vok_stock', 'member.withdraw_to_bank',
  'order.comment.submit', 'order.create.submit', 'order.op.cancel', 'order.op.delete', 'order.op.finish', 'order.pay.complete',
  'order.refund.cancel', 'order.refund.express', 'order.refund.receive', 'order.refund.submit',
  'sale.coupon.detail.pay', 'util.uploader',
])

const LATE = { mode: 'delay', delayMs: REPLY_DELAY_MS }

export const DOUBLE_TAP = {
  name: 'double-tap',
  // The page opens with prompt replies; the late ones start with the first pair.
  fault: { mode: 'delay', delayMs: 0 },
  // The client waits for the late replies.
  timeoutMs: 6000,
  run: runDoubleTapCell,
}

/** In the page: how many pages are open (a tab page built ahead and never opened is none). */
function openPages() {
  return document.querySelectorAll('.mv-page:not(.mv-page--ahead)').length
}

/** What one pair of taps did wrong: routes that changed something twice, pages opened twice. */
export function judgePair(label, requests, pushes) {
  const out = []
  const counts = new Map()
  for (const r of requests) if (CHANGING_ROUTES.has(r.route)) counts.set(r.route, (counts.get(r.route) ?? 0) + 1)
  for (const [route, n] of counts) if (n > 1) out.push(`"${label}" tapped twice sent ${route} ${n} times`)
  if (pushes > 1) out.push(`"${label}" tapped twice opened ${pushes} pages`)
  return out
}

/** `kit`: the sweep's own cell steps (openCell, settle, markControls, fillFields, topPath, PLAIN_FILES). */
export async function runDoubleTapCell(worker, pg, fault, kit) {
  const { PLAIN_FILES, fillFields, markControls, openCell, settle, topPath } = kit
  const { phone, server } = worker
  const { page } = phone
  const ctl = server.control
  const failures = []
  const fail = (what) => {
    if (!failures.includes(what)) failures.push(what)
  }
  const quiet = () => settle(phone, 4 * fault.timeoutMs, 300)
  const atPage = async () => (await page.evaluate(topPath).catch(() => null)) === pg.path
  try {
    await openCell(worker, pg, fault, fail)
    await page.waitForSelector('.mv-page', { timeout: 5000 }).catch(() => fail('page never shown'))
    if (!(await quiet())) fail('requests never end')
    await ctl.clearFaults()
    for (const route of ['*', ...PLAIN_FILES]) await ctl.fault({ route, ...LATE })
    for (let i = 0, own = 0; i < PAIRS; i++) {
      if (!(await atPage())) {
        await page.evaluate(() => history.back()).catch(() => {})
        await quiet()
        if (!(await atPage())) break
      }
      await page.evaluate(fillFields).catch(() => 0)
      const controls = await page.evaluate(markControls).catch(() => [])
      // A dialog that the last pair opened is answered first (its confirm is a tap too).
      let pick = controls.findIndex((c) => c.where === 'dialog')
      if (pick < 0) pick = own++ < controls.length ? own - 1 : -1
      if (pick < 0) break
      if (process.env.SWEEP_TRACE) console.log(`  ${pg.path} × ${fault.name}: two taps on ${controls[pick].where} "${controls[pick].label}"`)
      const el = page.locator(`[data-sweep-control="${pick}"]`)
      const box = await el.boundingBox({ timeout: 300 }).catch(() => null)
      if (!box || box.width === 0) continue
      // A plain link to a web address opens the browser: its windows are no fault.
      phone.outsideLink = await el
        .evaluate((e) => e.tagName === 'A' && e.target === '_blank' && /^https?:\/\//.test(e.getAttribute('href') ?? ''), null, { timeout: 300 })
        .catch(() => false)
      await ctl.clearRequests()
      const before = await page.evaluate(openPages)
      // Both taps land where the finger is, one right after the other (well
      // within 100 ms): the second meets whatever the first put on top.
      const x = box.x + box.width / 2
      const y = box.y + Math.min(box.height / 2, 20)
      // The browser windows of such a link may come late: they are waited for,
      // so that a window after the next pair still counts as a fault.
      const outside = phone.outsideLink ? page.waitForEvent('popup', { timeout: 2000 }).catch(() => null) : null
      await page.mouse.click(x, y, { clickCount: 2 })
      if (outside && (await outside)) await new Promise((r) => setTimeout(r, 300))
      if (!(await quiet())) fail('requests never end')
      phone.outsideLink = false
      // A page put in the place of another (a replace, a tab switch) opens none.
      const pushes = (await page.evaluate(openPages).catch(() => before)) - before
      judgePair(controls[pick].label, await ctl.requests(), pushes).forEach(fail)
    }
  } finally {
    phone.fail = () => {}
    phone.outsideLink = false
  }
  return failures.length ? failures : null
}
