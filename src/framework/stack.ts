// The page stack: live page instances, four tab pages that stay alive once
// created, push / replace / switch tab / back.
import { computed, markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { ENTRY_PAGE, type PageEntry } from '@/config/tabPages'
import { findPage, knownPage } from './pageTable'
import Placeholder from './Placeholder.vue'
import { whenIdle } from './idle'

export type Query = Record<string, string>

export interface PageHooks {
  load: ((q: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: (() => boolean | void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
  scroll: ((offset: number) => void)[]
}

export interface PageInstance {
  id: number
  /** "pages/…" without a leading "/" and without the query. */
  path: string
  query: Query
  /** The query as it was given (still encoded), "" when none. */
  rawQuery: string
  entry: PageEntry
  component: Component
  hooks: PageHooks
  title: string
  scrollTop: number
  refreshing: boolean
  mounted: boolean
  /**
   * A tab page built ahead of its first opening: it is mounted hidden, and its
   * load, show and ready run only when it is first opened.
   */
  ahead: boolean
  /** The page's scroll element, set by its container. */
  scroller: HTMLElement | null
}

type PageModule = { default: Component }
type Loaders = Record<string, () => Promise<PageModule>>

// The entry page (also named by the build, which fetches it with the entry) loads
// on its own; every other page through the loader table, fetched on the first
// navigation elsewhere or the first prefetch.
const ENTRY_FILE = '../pages/tabbar/index.vue'
const ENTRY_LOADER = (): Promise<PageModule> => import('../pages/tabbar/index.vue')
let loaders: Promise<Loaders> | null = null
function pageLoaders(): Promise<Loaders> {
  if (!loaders) {
    loaders = import('./pageLoaders').then((m) => m.pageLoaders)
    loaders.catch(() => (loaders = null))
  }
  return loaders
}

export function pageFile(path: string): string {
  return `../${path}.vue`
}

/** Whether a page of the table has its own component yet. */
export async function hasPageComponent(path: string): Promise<boolean> {
  return pageFile(path) in (await pageLoaders())
}

const cache = new Map<string, Component>()

async function loadComponent(path: string): Promise<Component> {
  const hit = cache.get(path)
  if (hit) return hit
  const file = pageFile(path)
  const loader = file === ENTRY_FILE ? ENTRY_LOADER : (await pageLoaders())[file]
  let comp: Component = Placeholder
  if (loader) comp = (await loader()).default
  cache.set(path, markRaw(comp))
  return comp
}

/** Sets the component of a page ahead of loading (tests mount their own pages). */
export function primePageComponent(path: string, comp: Component): void {
  cache.set(path, markRaw(comp))
}

/** Loads page chunks ahead of time (when the phone is idle). */
export function prefetchPages(paths: string[]): void {
  for (const p of paths) void loadComponent(p).catch(() => {})
}

/**
 * Builds tab pages ahead of their first opening, one at a time while the phone is
 * idle: each is mounted hidden and waits for its first opening to be loaded and
 * shown, so that the first tap on it only shows it. A page does its work in its
 * load and show hooks, never at mount, so nothing is sent or shown ahead.
 */
export function buildTabsAhead(paths: string[], idle: (fn: () => void) => void): void {
  const next = (i: number): void => {
    const path = paths[i]
    if (path === undefined) return
    const entry = knownPage(path)
    if (!entry?.tab || tabInstances.has(path)) return next(i + 1)
    loadComponent(path).then(
      (comp) =>
        idle(() => {
          // Queued with the navigations, so that a tap meanwhile is never doubled.
          void enqueue(async () => {
            if (tabInstances.has(path)) return
            const inst = makeInstance(entry, comp, '', {})
            inst.ahead = true
            tabInstances.set(path, inst)
          }).then(() => idle(() => next(i + 1)))
        }),
      () => next(i + 1),
    )
  }
  next(0)
}

/** How long at most a tab page's held hooks wait for the phone to be free after its first showing. */
const HELD_HOOKS_WAIT_MS = 100

/** Splits "pages/a/b?x=1" (or "/pages/…") into the path and its parsed query. */
export function splitPath(full: string): { path: string; rawQuery: string; query: Query } {
  const s = full.replace(/^\/+/, '')
  const i = s.indexOf('?')
  const path = i < 0 ? s : s.slice(0, i)
  const rawQuery = i < 0 ? '' : s.slice(i + 1)
  return { path, rawQuery, query: parseQuery(rawQuery) }
}

export function parseQuery(raw: string): Query {
  const q: Query = {}
  if (!raw) return q
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    const dk = safeDecode(k)
    if (!(dk in q)) q[dk] = safeDecode(v)
  }
  return q
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

let nextId = 1

function newHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [], scroll: [] }
}

/** The page stack, bottom first. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages, alive once created (also while they are not on the stack). */
export const tabInstances = shallowReactive(new Map<string, PageInstance>())

export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

/** Every mounted page: the stack plus the live tab pages that are not on it. */
export const livePages = computed<PageInstance[]>(() => {
  const out = [...stack]
  const ahead: PageInstance[] = []
  for (const t of tabInstances.values()) {
    if (out.includes(t)) continue
    // Pages built ahead and never opened come last, behind everything opened.
    if (t.ahead) ahead.push(t)
    else out.unshift(t)
  }
  return out.concat(ahead)
})

function call<T extends unknown[]>(list: ((...a: T) => unknown)[], ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

function makeInstance(entry: PageEntry, component: Component, rawQuery: string, query: Query): PageInstance {
  return reactive({
    id: nextId++,
    path: entry.path,
    query,
    rawQuery,
    entry,
    component: markRaw(component),
    hooks: markRaw(newHooks()),
    title: entry.title,
    scrollTop: 0,
    refreshing: false,
    mounted: false,
    ahead: false,
    scroller: null,
  }) as PageInstance
}

function hide(inst: PageInstance | undefined): void {
  if (!inst || !inst.mounted) return
  if (inst.scroller) inst.scrollTop = inst.scroller.scrollTop
  call(inst.hooks.hide)
}

function show(inst: PageInstance | undefined): void {
  if (!inst || !inst.mounted) return
  call(inst.hooks.show)
  void nextTick(() => {
    if (inst.scroller) inst.scroller.scrollTop = inst.scrollTop
  })
}

function unload(inst: PageInstance): void {
  if (inst.entry.tab) return hide(inst)
  if (inst.mounted) call(inst.hooks.unload)
}

/** Called by a page's container once the page is mounted: load, show, ready. */
export function pageMounted(inst: PageInstance): void {
  inst.mounted = true
  if (inst.ahead) return
  call(inst.hooks.load, { ...inst.query })
  if (topPage.value === inst) {
    call(inst.hooks.show)
    void nextTick(() => call(inst.hooks.ready))
  } else {
    void nextTick(() => call(inst.hooks.ready))
  }
}

// Navigations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
const listeners = new Set<() => void>()

/** Runs after every change of the stack (address bar, title). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => {})
  return run.then((v) => {
    for (const fn of listeners) fn()
    return v
  })
}

async function resolve(full: string) {
  const { path, rawQuery, query } = splitPath(full)
  const entry = await findPage(path)
  if (!entry) return null
  const component = await loadComponent(path)
  return { entry, rawQuery, query, component }
}

/**
 * A push of a page (path and query) that is under way, or the page it opened a
 * moment ago: a second tap of the same control (or a second control of the same
 * intent) opens nothing more.
 */
export const PUSH_GAP_MS = 500
const pushes = new Map<string, { inst: PageInstance | null; at: number }>()

/**
 * Opens a page on top of the current one. A path not in the page table opens
 * nothing; nor does a push of a page whose earlier push is still under way, or
 * has opened it less than PUSH_GAP_MS ago while it is still on the stack.
 */
export function navigateTo(full: string): Promise<boolean> {
  const { path, rawQuery } = splitPath(full)
  const key = rawQuery ? `${path}?${rawQuery}` : path
  const last = pushes.get(key)
  if (last && (!last.at || (Date.now() - last.at < PUSH_GAP_MS && last.inst && stack.includes(last.inst)))) {
    return Promise.resolve(false)
  }
  const mark = { inst: null as PageInstance | null, at: 0 }
  pushes.set(key, mark)
  const done = enqueue(async () => {
    const r = await resolve(full)
    if (!r) return false
    if (r.entry.tab) return doSwitchTab(r.entry.path)
    hide(topPage.value)
    const inst = makeInstance(r.entry, r.component, r.rawQuery, r.query)
    stack.push(inst)
    mark.inst = stack[stack.length - 1] ?? null
    return true
  })
  const end = () => {
    mark.at = Date.now()
    setTimeout(() => pushes.get(key) === mark && pushes.delete(key), PUSH_GAP_MS)
  }
  done.then(end, end)
  return done
}

/** Replaces the current page; the same path gives a fresh instance. */
export function redirectTo(full: string): Promise<boolean> {
  return enqueue(async () => {
    const r = await resolve(full)
    if (!r) return false
    if (r.entry.tab) return doSwitchTab(r.entry.path)
    const old = stack.pop()
    if (old) unload(old)
    stack.push(makeInstance(r.entry, r.component, r.rawQuery, r.query))
    return true
  })
}

async function doSwitchTab(path: string): Promise<boolean> {
  const entry = knownPage(path)
  if (!entry || !entry.tab) return false
  const top = topPage.value
  if (top && top.path === path && stack.length === 1) return true
  hide(top)
  while (stack.length) {
    const p = stack.pop()!
    if (!p.entry.tab && p.mounted) call(p.hooks.unload)
  }
  const live = tabInstances.get(path)
  if (live) {
    stack.push(live)
    if (live.ahead) {
      // Built ahead: this is its first opening. The page is shown at once and its
      // held load, show and ready run once that frame is painted and the phone is
      // free (soon after at the latest), so that the tap waits only for the showing.
      live.ahead = false
      if (live.mounted) whenIdle(() => pageMounted(live), HELD_HOOKS_WAIT_MS)
    } else {
      show(live)
    }
  } else {
    const comp = await loadComponent(path)
    const inst = makeInstance(entry, comp, '', {})
    tabInstances.set(path, inst)
    stack.push(inst)
  }
  return true
}

/** Switches to a tab page (never with a query), closing the pages above. */
export function switchTab(full: string): Promise<boolean> {
  return enqueue(() => doSwitchTab(splitPath(full).path))
}

/** Goes back; false (and nothing happens) when the stack has one page. */
export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    if (stack.length <= 1) return false
    let n = Math.max(1, Math.min(delta, stack.length - 1))
    while (n-- > 0) {
      const p = stack.pop()!
      unload(p)
    }
    show(topPage.value)
    return true
  })
}

/** Closes every page and opens the given one as the bottom of the stack. */
export function reLaunch(full: string): Promise<boolean> {
  return enqueue(async () => {
    const r = (await resolve(full)) ?? (await resolve(ENTRY_PAGE))!
    if (r.entry.tab) return doSwitchTab(r.entry.path)
    hide(topPage.value)
    while (stack.length) unload(stack.pop()!)
    stack.push(makeInstance(r.entry, r.component, r.rawQuery, r.query))
    return true
  })
}

/** Closes every page below the one on top (the tab pages stay alive); the top page stays as it is. */
export function closePagesBelow(): Promise<boolean> {
  return enqueue(async () => {
    const top = stack.pop()
    while (stack.length) {
      const p = stack.pop()!
      if (!p.entry.tab && p.mounted) call(p.hooks.unload)
    }
    if (top) stack.push(top)
    return true
  })
}

/** The pages on the stack, bottom first (path and query of each). */
export function currentPages(): { route: string; query: Query }[] {
  return stack.map((p) => ({ route: p.path, query: { ...p.query } }))
}

/** Resolves when every navigation asked for so far has been carried out. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Runs the top page's back-press handlers; true when one of them took the back. */
export function runBackPress(): boolean {
  const top = topPage.value
  if (!top) return false
  let taken = false
  for (const fn of [...top.hooks.backPress]) {
    try {
      if (fn() === true) taken = true
    } catch (e) {
      console.error(e)
    }
  }
  return taken
}

export function firePageShow(): void {
  show(topPage.value)
}

/** For tests: forget every page. */
export function resetStack(): void {
  stack.splice(0)
  tabInstances.clear()
  pushes.clear()
  queue = Promise.resolve()
}
