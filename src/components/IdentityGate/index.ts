export { default as IdentityGate } from './IdentityGate.vue'
export { useIdentityGate, type IdentityGateState, type GateOptions, type MenuRow } from './useIdentityGate'
export { GATE_DIALOGS, ALL_STEPS, LOGIN_STEPS, firstMissing, menuSteps, lacks, type GateStep, type SessionValues } from './gate'
