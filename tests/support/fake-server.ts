// A stand-in server for the page tests: answers routes from a script through a
// stubbed fetch and records every request with its form body in the order sent.
import { vi } from 'vitest'

export type Reply = { status: number | string; result?: Record<string, unknown> }
/** A reply, no reply at all, a request held until the test settles it, or a function of the form. */
export type Answer = Reply | 'network' | 'hold' | ((params: Record<string, string>) => Reply | 'network' | 'hold')

export interface Sent {
  route: string
  /** The form body's pairs in the order sent. */
  pairs: [string, string][]
  params: Record<string, string>
  body: string
}

/** Scripted replies by route; a route the script lacks fails the request. */
export function fakeServer(script: Record<string, Answer>) {
  const sent: Sent[] = []
  const held: { route: string; settle: (a: Reply | 'network') => void }[] = []
  const respond = (a: Reply | 'network') => {
    if (a === 'network') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(a), { status: 200 })
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const route = new URL(String(url), 'http://x').searchParams.get('r') ?? ''
      const body = typeof init?.body === 'string' ? init.body : ''
      const pairs = [...new URLSearchParams(body)] as [string, string][]
      const params = Object.fromEntries(pairs)
      sent.push({ route, pairs, params, body })
      let a = script[route]
      if (a === undefined) throw new Error(`unexpected route ${route}`)
      if (typeof a === 'function') a = a({ ...params })
      if (a === 'hold') {
        return new Promise<Response>((resolve, reject) => {
          held.push({
            route,
            settle: (r) => {
              try {
                resolve(respond(r))
              } catch (e) {
                reject(e)
              }
            },
          })
        })
      }
      return respond(a)
    }),
  )
  return {
    sent,
    script,
    /** The requests of one route. */
    of: (route: string) => sent.filter((s) => s.route === route),
    /** The routes asked, in order. */
    routes: () => sent.map((s) => s.route),
    /** Settles the oldest held request of a route. */
    release(route: string, a: Reply | 'network') {
      const i = held.findIndex((h) => h.route === route)
      if (i < 0) throw new Error(`no held request of ${route}`)
      held.splice(i, 1)[0].settle(a)
    },
  }
}

export type FakeServer = ReturnType<typeof fakeServer>
