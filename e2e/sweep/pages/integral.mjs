// The digital work-points wallet.
export default {
  // The address code is drawn and saved on the phone: no request is involved.
  'pages/integral/into': { query: { address: 'MV1001-7Q2K9.wallet_01' }, local: ['保存成功'] },
  'pages/integral/records/free': { query: { id: 71 } },
}
