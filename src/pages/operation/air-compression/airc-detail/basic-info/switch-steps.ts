// The cloud calls that switch a station's cloud (type 1) or edge (type 2) intelligent control,
// never leaving both on. Each step runs after the previous one answered "0"; the value of the
// last step comes from the tapped switch's state when that step is sent (on → 2, off → 1).
export type SwitchType = 1 | 2

export type SwitchCall = 'setJointGroupMCU' | 'setJointGroupMCUSide'

export interface SwitchStep {
  call: SwitchCall
  /** the value sent; 'last' is the tapped switch's own, computed when the step is sent */
  value: 1 | 2 | 'last'
  /** the switch that shows off once this step is accepted */
  clears?: SwitchType
}

const cloudStep = (value: SwitchStep['value'], clears?: SwitchType): SwitchStep => ({ call: 'setJointGroupMCU', value, clears })
const edgeStep = (value: SwitchStep['value'], clears?: SwitchType): SwitchStep => ({ call: 'setJointGroupMCUSide', value, clears })

/** The steps by the tapped switch and whether it shows on. */
export const SWITCH_STEPS: Record<SwitchType, { on: readonly SwitchStep[]; off: readonly SwitchStep[] }> = {
  1: { on: [cloudStep('last')], off: [edgeStep(2, 2), cloudStep('last')] },
  2: { on: [edgeStep('last')], off: [cloudStep(2, 1), edgeStep('last')] },
}

export function switchType(v: unknown): SwitchType | null {
  return v === 1 || v === '1' ? 1 : v === 2 || v === '2' ? 2 : null
}

export interface SwitchStates {
  /** type 1: cloud on */
  cloud: boolean
  /** type 2: edge on */
  edge: boolean
}

export type StepAnswer = { accepted: true } | { accepted: false; message: string }

export interface SwitchOutcome {
  /** how many steps the cloud accepted */
  accepted: number
  /** every step was accepted */
  done: boolean
  /** the refusal's message when a step was refused ('' when it gave none or no answer came) */
  message: string
}

const read = (s: SwitchStates, type: SwitchType) => (type === 1 ? s.cloud : s.edge)
function write(s: SwitchStates, type: SwitchType, on: boolean): void {
  if (type === 1) s.cloud = on
  else s.edge = on
}

/**
 * Runs the change of switch `type` on `states` (changed in place as steps are accepted): each step
 * through `send`, which answers whether the cloud accepted it. The tapped switch flips only when
 * the last step is accepted.
 */
export async function runSwitchSteps(
  type: SwitchType,
  states: SwitchStates,
  send: (call: SwitchCall, value: 1 | 2) => Promise<StepAnswer>,
): Promise<SwitchOutcome> {
  const steps = SWITCH_STEPS[type][read(states, type) ? 'on' : 'off']
  let accepted = 0
  for (const [i, step] of steps.entries()) {
    const value = step.value === 'last' ? (read(states, type) ? 2 : 1) : step.value
    const answer = await send(step.call, value)
    if (!answer.accepted) return { accepted, done: false, message: answer.message }
    accepted++
    if (step.clears) write(states, step.clears, false)
    if (i === steps.length - 1) write(states, type, value === 1)
  }
  return { accepted, done: true, message: '' }
}
