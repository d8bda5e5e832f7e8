// Invitation poster and team, version check, app download and customer service.
export default {
  'pages/mine/share': {
    storage: { UserInfo: { nickname: '演示会员', mobile: '13800000001', yqm: 'MV1001', avatar: '/default_imgs/avatar.png' } },
  },
}
