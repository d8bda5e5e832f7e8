// The gate a page asks before an action that needs more than a visitor. A page
// keeps the returned record and draws <IdentityGate :gate="gate" /> once:
//
//   const gate = useIdentityGate()                     // cancel only closes
//   const gate = useIdentityGate({ cancelBack: true }) // cancel also goes back a page
//   gate.headClick('order/order')                      // log-in and binding, then open
//   gate.tradeRouter('credit/index')                   // all four steps, then open
//   if (gate.pass(['login', 'bind'])) { … }            // any action
import { reactive } from 'vue'
import { PageBack, Routers, buildPath } from '@/helpers/navigation'
import {
  ALL_STEPS,
  GATE_DIALOGS,
  LOGIN_STEPS,
  firstMissing,
  menuSteps,
  type GateFlag,
  type GateStep,
  type MenuMarks,
  type SessionValues,
} from './gate'

export interface GateOptions {
  /** A cancel also goes back one page (the address list, the real-name and bank pages). */
  cancelBack?: boolean
  /** Extra query of the binding page (the goods pages hand on their sharer id as `mid`). */
  bindQuery?: () => Record<string, unknown> | undefined
  /** Replaces the signing dialog's text (the bank-card page words it its own way). */
  signContent?: string
  /** Where the session values come from (default: storage, read at each check). */
  state?: () => SessionValues
}

export interface MenuRow extends MenuMarks {
  link?: string
  icon?: string
}

export interface IdentityGateState {
  need_login: boolean
  need_bind: boolean
  need_real: boolean
  need_sign: boolean
  readonly options: GateOptions
  /** True when none of `steps` is missing; otherwise opens the first missing step's dialog. */
  pass(steps: readonly GateStep[]): boolean
  /** Opens one step's dialog. */
  open(step: GateStep): void
  /** Log-in and binding, then the page. */
  headClick(path: string): void
  /** All four steps, then the page. */
  tradeRouter(path: string): void
  /** A menu row's marks, then its link, or `actions[row.icon]` for a row without one. */
  baseMenu(row: MenuRow, actions?: Record<string, () => void>): void
  /** The dialog's confirm: close it and open its target. */
  confirm(step: GateStep): void
  /** The dialog's cancel: close it (and go back a page when the gate says so). */
  cancel(step: GateStep): void
  /** Closes every gate dialog. */
  closeAll(): void
  dialogText(step: GateStep): string
}

const FLAGS: GateFlag[] = ['need_login', 'need_bind', 'need_real', 'need_sign']

export function useIdentityGate(options: GateOptions = {}): IdentityGateState {
  const gate: IdentityGateState = reactive({
    need_login: false,
    need_bind: false,
    need_real: false,
    need_sign: false,
    options,
    pass(steps: readonly GateStep[]) {
      const missing = firstMissing(steps, options.state?.())
      if (missing) gate.open(missing)
      return missing === null
    },
    open(step: GateStep) {
      gate.closeAll()
      gate[GATE_DIALOGS[step].flag] = true
    },
    headClick(path: string) {
      if (gate.pass(LOGIN_STEPS)) Routers(path)
    },
    tradeRouter(path: string) {
      if (gate.pass(ALL_STEPS)) Routers(path)
    },
    baseMenu(row: MenuRow, actions: Record<string, () => void> = {}) {
      if (!gate.pass(menuSteps(row))) return
      if (row.link) Routers(row.link)
      else if (row.icon && actions[row.icon]) actions[row.icon]()
    },
    confirm(step: GateStep) {
      gate[GATE_DIALOGS[step].flag] = false
      const target = GATE_DIALOGS[step].target
      Routers(step === 'bind' ? buildPath(target, options.bindQuery?.() ?? {}) : target)
    },
    cancel(step: GateStep) {
      gate[GATE_DIALOGS[step].flag] = false
      if (options.cancelBack) PageBack()
    },
    closeAll() {
      for (const f of FLAGS) gate[f] = false
    },
    dialogText(step: GateStep) {
      return step === 'sign' && options.signContent ? options.signContent : GATE_DIALOGS[step].content
    },
  }) as IdentityGateState
  return gate
}
