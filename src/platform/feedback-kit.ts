// The control kit's toast and dialog functions with their styles. Loaded on the
// first toast or dialog, so the first screen carries neither (nor the icon font
// their styles bring).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast, showConfirmDialog } from 'vant'
