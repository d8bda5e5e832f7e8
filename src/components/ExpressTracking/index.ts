// The parcel-tracking record that the logistics routes answer with (the mall's
// `order.getexpress`, the rush purchase's `auction.order.get_express`, the points
// mall's `creditshop.log.uniexpress`), its reader, and the view that draws it.
//
// Usage on a logistics page:
//
//   import { ExpressTracking, EXPRESS_LOADING, expressTrackingOf, type ExpressTrackingInfo } from '@/components/ExpressTracking'
//   const tracking = ref<ExpressTrackingInfo>(EXPRESS_LOADING)
//   onShow(async () => {
//     const reply = await page.firstLoad(() => order.getExpress({ id, sendtype, bundle }))
//     if (reply) tracking.value = expressTrackingOf(reply.result)
//   })
//   <ExpressTracking :tracking="tracking" :toast="page.toast" />
//
// The view draws one card per goods row (courier number with "复制", the state
// text, picture with its piece count, title, option, courier name) and, below,
// the tracking time line, or "暂无物流信息" when there are no steps.
export { default as ExpressTracking } from './ExpressTracking.vue'
export { default as ExpressTimeLine } from './ExpressTimeLine.vue'
export * from './tracking'
