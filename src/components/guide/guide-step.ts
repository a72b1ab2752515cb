// One step of the coach-mark overlay, as its host's step table gives it. Sizes in px; an empty
// value ('' or absent) takes the overlay's default.
export interface GuideStep {
  /** element id of the target on the host page */
  guideID: string
  guideMessage: string
  /** which arrow picture is drawn */
  type: 'left' | 'right'
  /** highlight width; empty: the target's width + 10 */
  width?: number | ''
  /** highlight corner radius; empty: 6 */
  radius?: number | ''
  /** message block position; empty: the target's left, and its top + height + 10 */
  Mleft?: number | ''
  Mtop?: number | ''
  /** left margin of the message text (negative pulls it left of the arrow) */
  Cleft?: number | ''
  /** top of the button; empty: 120 + target top + target height */
  Btop?: number | ''
  /** added to the measured left and top of the target */
  offsetLeft?: number
  offsetTop?: number
  btnTxt?: string
}
