// The digital work-points wallet.
export default {
  'pages/integral/into': { query: { address: 'MV1001-7Q2K9.wallet_01' } },
  'pages/integral/records/free': { query: { id: 71 } },
}
