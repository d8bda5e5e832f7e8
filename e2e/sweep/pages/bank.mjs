// Real name, face check, bank signing and the signed agreements.
export default {
  'pages/bank/realname': { mid: 1003 },
  'pages/bank/sign': { mid: 1004 },
  'pages/bank/agree': { query: { id: 11, repair: 1, signed: 0 } },
}
