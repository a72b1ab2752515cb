// Shapes shared by the catalogue modules and their callers.
import type { CloudBody, CloudResult } from '@/common/http'

/** Body of every cloud reply. */
export type Envelope<T> = {
  msgCode: string
  message: string
  data?: T
  resultList?: T[]
}

/** A form field as the pages hand it over; the client sends it as text. */
export type Field = string | number

/**
 * A record of form fields. Members name the fields their callers send; anything further a
 * caller adds goes along unchanged.
 */
export type Fields = Record<string, unknown>

/** Most requests carry the signed-in user's id. */
export type CmuidReq = Fields & { cmuid: Field }

export type PageReq = CmuidReq & { pageNo: Field; pageSize: Field }

/** A cloud record whose further fields the calling pages read by name. */
export type CloudRecord = Record<string, unknown>

/** A page of rows, as the list endpoints answer it. */
export type Paged<T = CloudRecord> = CloudRecord & { rows: T[]; pageAll: number }

/**
 * Reply of the device-group endpoints and of `appcm/uploadImg`: no `msgCode`; `code` 0 is
 * success, otherwise `msg` holds the text to show.
 */
export interface GroupReply<T> {
  code: number | string
  result?: T
  msg?: string
}

/**
 * What a call resolves with when its reply stands outside the envelope (no `msgCode`): the client
 * hands such a body over as it came, with the fields of form `T` where the server kept to it; the
 * client's other results (nothing, a wrapped "0" reply, a refusal) stay possible. Read it with the
 * reply reader, never by assuming the form.
 */
export type BareResult<T extends object> = (CloudBody & Partial<T>) | CloudResult

/** Reply of the configuration server's full-screen query, outside the envelope. */
export interface DisplayModeReply {
  code: number | string
  data?: { mobileEnd?: unknown }
}

/** Request options that differ from the client's defaults. */
export const noSpinner = { loading: false } as const
export const noToast = { showTip: false } as const
export const noSpinnerNoToast = { loading: false, showTip: false } as const
