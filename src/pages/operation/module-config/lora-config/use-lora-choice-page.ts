// The two radio pages of the LoRa settings (transmit speed, forward error correction): one value
// of the `configLora` section, read on opening and chosen from a fixed list, written alone (the
// module keeps the section's other members).
import { ref } from 'vue'
import { showComToast } from '@/common/toast'
import { useJsonSettingsPage } from '../use-json-settings-page'
import { checkChoice, choiceFromReply, choiceWrite, failText, type LoraChoice } from './lora-forms'

export function useLoraChoicePage(choice: LoraChoice) {
  /** the chosen entry of `choice.values`; -1 while none */
  const index = ref(-1)
  const page = useJsonSettingsPage({
    section: 'configLora',
    errorNotice: true,
    fill: (body) => void (index.value = choiceFromReply(choice, body, index.value)),
  })

  function typeChanged(i: number): void {
    if (choice.values[i] !== undefined) index.value = i
  }

  /** `smartConfig`: the value's checks, the question, and on confirm the one write. */
  function submit(): void {
    if (page.isDisabled.value) return
    const fail = checkChoice(choice, index.value)
    if (fail !== null) {
      showComToast(failText(fail))
      return
    }
    const chosen = index.value
    page.smartConfig({ check: () => null, item: choice.title, message: () => choiceWrite(choice, chosen) })
  }

  return { index, entries: choice.values.map(String), isDisabled: page.isDisabled, typeChanged, submit }
}
