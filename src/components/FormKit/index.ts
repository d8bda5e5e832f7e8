// The form kit: the field rows, the checks and the styles of every form page.
// Importing it brings the styles (`auth-*` for the sign-in and registration
// cards, `account-*` for the plain account forms).
import './form.css'

export { default as MobileField } from './MobileField.vue'
export { default as CodeField } from './CodeField.vue'
export { default as PasswordField } from './PasswordField.vue'
export { default as InviteField } from './InviteField.vue'
export { default as AgreeLine } from './AgreeLine.vue'
export * from './checks'
