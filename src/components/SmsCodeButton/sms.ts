// Texts and numbers of the SMS-code control.
export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_SENDING_TEXT = '获取中...'
export const SMS_SENT_TEXT = '手机验证码发送成功，请注意查收'
/** Seconds of the count-down after a code was sent. */
export const SMS_COUNT_FROM = 60
