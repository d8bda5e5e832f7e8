// Account routes: sign-in, registration, codes, log-out.
import { post } from '@/server'

/** Sign-in by mobile number: `type` 0 with the login password, 1 with an SMS code. */
export interface LoginParams {
  type: 0 | 1
  mobile: string
  pwd?: string
  verifycode?: string
}

export const login = (p: LoginParams) => post('account.login', { ...p })
