// Sign-in, registration, agreement and account pages.
export default {
  'pages/user/reg': { mid: 0 },
  'pages/user/login': { mid: 0 },
  'pages/user/letter': { mid: 0 },
  'pages/user/forget': { mid: 0 },
  'pages/user/bind': { mid: 1002 },
  'pages/pact/pact': { mid: 0, query: { needread: 1 } },
  'pages/pact/policy': { mid: 0, query: { isapp: 1 } },
  'pages/pact/web': { session: { web_link: 'https://example.com/help' } },
  'pages/mine/share_reg': { mid: 0, query: { mid: 1001 } },
  'pages/mine/mobile': { query: { tel: '13800000001' } },
  'pages/mine/password': { query: { tel: '13800000001' } },
  'pages/destory/destory': { query: { tel: '13800000001' } },
  'pages/destory/detail': { query: { tel: '13800000001' } },
}
