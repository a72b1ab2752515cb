// The gate every pump operation passes on the phone (start and stop, settings, resets, timed
// entries): refused outright for an account of the industry without operations, held while the
// account record has not arrived, and asking for the operation password when it is due.
import { api } from '@/common/api'
import { isRecord } from '@/common/guards'
import { t } from '@/common/i18n'
import { NO_PERMISSION, REQUEST_OPER_PWD_DLG_EVENT, type AccountRecord } from '@/common/oper-password'
import { showComToast } from '@/common/toast'
import { host } from '@/host'
import { platform } from '@/platform'
import { pumpGate } from './remote-data'

/** The industry id of the stored sign-in record. */
export function signInIndustry(): unknown {
  const record: unknown = platform.storage.get(api.getUserLoginUri())
  return isRecord(record) && isRecord(record.authorityUser) ? record.authorityUser.industryId : undefined
}

/** The `ucenterUserId` of the stored sign-in record. */
export function signInUserId(): string {
  const record: unknown = platform.storage.get(api.getUserLoginUri())
  const id = isRecord(record) ? record.ucenterUserId : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/**
 * True when the operation may go on. Otherwise it has toasted the refusal, or asked for the
 * password (`ask`; by default the request event the pump page answers), or done nothing.
 */
export function passPumpGate(account: AccountRecord | null | undefined, ask: () => void = () => host.$emit(REQUEST_OPER_PWD_DLG_EVENT, {})): boolean {
  const g = pumpGate(account, signInIndustry())
  if (g === 'refused') showComToast(t(NO_PERMISSION))
  else if (g === 'ask') ask()
  return g === 'pass'
}
