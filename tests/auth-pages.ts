// Mounting the sign-in pages on the real page stack for the unit tests.
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { stack } from '@/framework/stack'
import { flush, mountStack } from './support/page-stack'
import LoginPage from '@/pages/user/login.vue'
import LetterPage from '@/pages/user/letter.vue'
import ForgetPage from '@/pages/user/forget.vue'
import RegPage from '@/pages/user/reg.vue'
import BindPage from '@/pages/user/bind.vue'
import ShareRegPage from '@/pages/mine/share_reg.vue'
import PactPage from '@/pages/pact/pact.vue'
import PolicyPage from '@/pages/pact/policy.vue'
import WebPage from '@/pages/pact/web.vue'

/**
 * Stands for a page that merely has to exist on the stack; its text and class carry the name it
 * was given.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: `stub-${name}` }, name) })

/**
 * Maps page paths, without their query, to components. The sign-in and agreement pages are the
 * real ones; home and goods are stubs.
 */
const PAGES: Record<string, Component> = {
  'pages/tabbar/index': stub('home'),
  'pages/goods/goods': stub('goods'),
  'pages/user/login': LoginPage,
  'pages/user/letter': LetterPage,
  'pages/user/forget': ForgetPage,
  'pages/user/reg': RegPage,
  'pages/user/bind': BindPage,
  'pages/mine/share_reg': ShareRegPage,
  'pages/pact/pact': PactPage,
  'pages/pact/policy': PolicyPage,
  'pages/pact/web': WebPage,
}

/**
 * Everything here refers to the page on top at the moment of the call, so one phone stays usable
 * across navigation.
 */
export interface Phone {
  w: VueWrapper
  /** The DOM of the page on top. */
  top(): ReturnType<VueWrapper['find']>
  /**
   * Comes without the query: the goods page is opened with '?id=5' but reads 'pages/goods/goods'.
   */
  path(): string
  paths(): string[]
  fill(fields: Record<string, string | undefined>): Promise<void>
  submit(): Promise<void>
  /** The exposed state of the page on top. */
  vm<T = Record<string, unknown>>(): T
}

/** Mounts the stack with `pages/goods/goods` (the page that asked) under `path`. */
export async function openOver(path: string, fake = false): Promise<Phone> {
  const w = await mountStack(PAGES, 'pages/goods/goods?id=5', path.split(' > '), fake)
  const phone: Phone = {
    w,
    top: () => w.find(`[data-page="${stack[stack.length - 1].path}"]`),
    path: () => stack[stack.length - 1].path,
    paths: () => stack.map((p) => p.path),
    async fill(fields) {
      // An undefined value skips its field, while an empty text is typed in and clears it. A name
      // with no matching input on the top page makes setValue throw.
      for (const [name, v] of Object.entries(fields)) if (v !== undefined) await phone.top().find(`input[name="${name}"]`).setValue(v)
      await flush(fake)
    },
    async submit() {
      // Fires the submit event on the form directly, so a disabled submit button would not hold it
      // back.
      await phone.top().find('form').trigger('submit')
      await flush(fake)
    },
    vm<T>() {
      return findVm(w) as T
    },
  }
  return phone
}

function findVm(w: VueWrapper): unknown {
  const top = stack[stack.length - 1]
  // The same component can be mounted more than once, so the last match is taken; without a match
  // the result is undefined.
  const comp = w.findAllComponents(top.component as Component).at(-1)
  return comp?.vm
}
