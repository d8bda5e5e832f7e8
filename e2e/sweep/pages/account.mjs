// Sign-in, registration, agreement and account pages.
export default {
  'pages/user/reg': { mid: 0 },
  'pages/user/login': { mid: 0 },
  'pages/user/letter': { mid: 0 },
  'pages/user/forget': { mid: 0 },
  'pages/user/bind': { mid: 1002 },
  'pages/pact/pact': { mid: 0, query: { needread: 1 } },
  // Opened by the app's own web view, which has its back: the page draws none.
  'pages/pact/policy': { mid: 0, query: { isapp: 1 }, noBack: true },
  'pages/pact/web': { session: { web_link: 'https://example.com/help' } },
  // A landing page in a browser: no title bar and no back.
  'pages/mine/share_reg': { mid: 0, query: { mid: 1001 }, noBack: true },
  // The download page of the invitation landing: no back by design.
  'pages/mine/app': { noBack: true },
  'pages/mine/mobile': { query: { tel: '13800000001' } },
  'pages/mine/password': { query: { tel: '13800000001' } },
  'pages/destory/destory': { query: { tel: '13800000001' } },
  'pages/destory/detail': { query: { tel: '13800000001' } },
}
