// The identity gates: which step a member still lacks before an action, and the
// dialog each step opens. Steps are always asked in the order log in → bind a
// mobile number → real name → bank signing, stopping at the first one missing.
import { sessionState } from '@/helpers/session'

export type GateStep = 'login' | 'bind' | 'real' | 'sign'

/** Every step, in the order they are asked. */
export const ALL_STEPS: readonly GateStep[] = ['login', 'bind', 'real', 'sign']
/** Log-in and binding: what mall actions and most mine-tab entries need. */
export const LOGIN_STEPS: readonly GateStep[] = ['login', 'bind']

export type GateFlag = 'need_login' | 'need_bind' | 'need_real' | 'need_sign'

export interface GateDialog {
  flag: GateFlag
  content: string
  confirm: string
  /** Where the confirm button leads (a path as Routers takes it). */
  target: string
}

export const GATE_DIALOGS: Record<GateStep, GateDialog> = {
  login: { flag: 'need_login', content: '您当前还未登录,去登录？', confirm: '去登录', target: 'user/login' },
  bind: { flag: 'need_bind', content: '您当前还未绑定手机号,去绑定？', confirm: '去绑定', target: 'user/bind' },
  real: { flag: 'need_real', content: '您当前还未实名认证,去实名？', confirm: '去认证', target: 'bank/realname' },
  sign: { flag: 'need_sign', content: '您当前还未签约,去签约？', confirm: '去签约', target: 'bank/sign' },
}

export interface SessionValues {
  UserState: number
  TradeState: number
}

/** Whether one step is missing for these session values. */
export function lacks(step: GateStep, s: SessionValues): boolean {
  switch (step) {
    case 'login':
      return !s.UserState
    case 'bind':
      return s.UserState === 2
    case 'real':
      return !s.TradeState
    case 'sign':
      return s.TradeState !== 2
  }
}

/**
 * The first step of `steps` that is missing, or null when the action may run.
 * The steps are taken in the fixed gate order whatever order they are given in.
 */
export function firstMissing(steps: readonly GateStep[], s: SessionValues = sessionState()): GateStep | null {
  for (const step of ALL_STEPS) if (steps.includes(step) && lacks(step, s)) return step
  return null
}

/** A mine-tab menu row's marks: `login` 1 asks log-in and binding, `trade` 1 the real name, 2 the signing. */
export interface MenuMarks {
  login: number
  trade: number
}

/**
 * The steps a menu row asks. A row marked for the signing asks for the signing
 * alone (not the real name first): the signing page asks for the real name itself.
 */
export function menuSteps(row: MenuMarks): GateStep[] {
  const steps: GateStep[] = []
  if (row.login) steps.push('login', 'bind')
  if (row.trade === 1) steps.push('real')
  else if (row.trade === 2) steps.push('sign')
  return steps
}
