// Real name, face check, bank signing and the signed agreements.
import { post } from '@/server'
import { ENTRY_PATH } from '@/config/settings'
import { listOf, numberOf, recordOf, textOf } from '@/server/read'

// ---- real name ----------------------------------------------------------------

/** The real-name form on the server's site, as the entry page's web view shows it. */
export const REALNAME_FORM_PATH = ENTRY_PATH + '#/pages/bank/realname?isapp=1'

/** `result` of member.info.get_realname. */
export interface RealNameInfo {
  /** 0 (or empty) nothing submitted, 1 under review, 2 verified, 8 failed. */
  is_realname: number
  idnationality: string
  truename: string
  idcard: string
  email: string
  idimg1: string
  idimg2: string
}

export function realNameOf(result: unknown): RealNameInfo {
  const r = recordOf<Record<string, unknown>>(result)
  return {
    is_realname: numberOf(r.is_realname, 0),
    idnationality: textOf(r.idnationality),
    truename: textOf(r.truename),
    idcard: textOf(r.idcard),
    email: textOf(r.email),
    idimg1: textOf(r.idimg1),
    idimg2: textOf(r.idimg2),
  }
}

export const getRealName = () => post('member.info.get_realname')

/** The submission, parameters in the order the server reads them. */
export interface ToRealNameParams {
  truename: string
  idnationality: string
  idcard: string
  zhengmian: string
  beimian: string
  email: string
  metaInfo: string
}

export const toRealName = (p: ToRealNameParams) =>
  post<{ CertifyUrl?: unknown }>(
    'member.info.to_realname',
    {
      truename: p.truename,
      idnationality: p.idnationality,
      idcard: p.idcard,
      zhengmian: p.zhengmian,
      beimian: p.beimian,
      email: p.email,
      metaInfo: p.metaInfo,
    },
    'json',
  )

export const verifyRealName = () => post('member.info.verify_realname')

// ---- bank signing -----------------------------------------------------------------

export const getMemberAccount = () => post('member.info.get_member_account')

/** A row of the bank search. */
export interface BankRow {
  bankname: string
  cardbankid: string
}

export const searchBanks = (name: string) => post('get_bank_list', { name })

export function bankRowsOf(result: unknown): BankRow[] {
  return listOf(recordOf<Record<string, unknown>>(result).list)
    .map((row) => recordOf<Record<string, unknown>>(row))
    .map((row) => ({ bankname: textOf(row.bankname), cardbankid: textOf(row.cardbankid) }))
}

/** The card to save, all as typed; `paypassword` is the member's login password. */
export interface BankCardParams {
  truename: string
  bank: string
  bankcard: string
  bankmobile: string
  paypassword: string
  cardbankid: string
}

export const addBankCard = (p: BankCardParams) =>
  post('member.info.add_bank_card', {
    truename: p.truename,
    bank: p.bank,
    bankcard: p.bankcard,
    bankmobile: p.bankmobile,
    paypassword: p.paypassword,
    cardbankid: p.cardbankid,
  })

export const toSign = () => post('member.info.to_sign')
export const getBankCard = () => post('member.info.get_bank_card')
export const updateSignBankInfo = () => post('member.info.update_sign_bank_info')

// ---- signed agreements ----------------------------------------------------------

/** A row of member.sign.get_protocol_list: 0 not signed yet, 1 signed, 2 rejected. */
export interface AgreementRow {
  id: string
  name: string
  status: number
}

export const getProtocolList = () => post('member.sign.get_protocol_list')

export function agreementRowsOf(result: unknown): AgreementRow[] {
  return listOf(recordOf<Record<string, unknown>>(result).protocol_list)
    .map((row) => recordOf<Record<string, unknown>>(row))
    .map((row) => ({ id: textOf(row.id), name: textOf(row.name), status: numberOf(row.status, -1) }))
}

/** The text record of an agreement. */
export interface AgreementText {
  name: string
  content: string
  image_url: string
}

export const getProtocolInfo = (protocol_id: string) => post('member.sign.get_protocol_info', { protocol_id })

/** The text record of a reply's `info`, or null when there is none. */
export function agreementTextOf(result: unknown): AgreementText | null {
  const info = recordOf<Record<string, unknown>>(result).info
  if (info === null || typeof info !== 'object' || Array.isArray(info)) return null
  const r = info as Record<string, unknown>
  return { name: textOf(r.name), content: textOf(r.content), image_url: textOf(r.image_url) }
}

/** Signs an agreement: afresh from the signing form, again from the repair list. */
export const signAgreement = (again: boolean, protocol_id: string, base64_img: string) =>
  post<{ image_url?: unknown }>(again ? 'member.sign.again_sign' : 'member.sign.add_sign', { protocol_id, base64_img })
