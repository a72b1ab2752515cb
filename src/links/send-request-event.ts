// The request event every local commissioning screen sends its link through: a drive page's frame
// request or a servo screen's package request. Each link's queue reads the form it knows.
import type { SendRequest } from './drive/send-queue'
import type { ServoSendRequest } from './servo/queue'

declare module '@/host/events' {
  interface AppEvents {
    /** a drive page's frame request, or a servo screen's package request */
    VELMAR_SEND_DATAS_REQUEST: SendRequest | ServoSendRequest
  }
}

export {}
