// How the VNC viewer gets a screen session: the cloud checks the signed-in user's grant on the
// SN and hands out a one-time WebSocket address, with whether the session may control the panel.
import type { VncSessionAnswer } from '@/platform'
import { api } from '@/common/api'
import { platform } from '@/platform'
import { text } from './guards'
import { awaitReply, recordData, refusalMessage } from './reply'

export async function openVncSession(sn: string, viewOnly: boolean): Promise<VncSessionAnswer> {
  const stored = platform.storage.get('cmuid')
  const cmuid = typeof stored === 'string' || typeof stored === 'number' ? stored : ''
  const reply = await awaitReply(api.vncSession({ cmuid, sn, viewOnly: viewOnly ? 1 : 0 }))
  const data = recordData(reply)
  const url = data ? text(data.url) : ''
  if (!data || !/^wss?:\/\//.test(url)) return { refused: refusalMessage(reply) }
  // the server's word on control stands; a session never gains control the user did not ask for
  return { session: { url, viewOnly: data.viewOnly === true || viewOnly, name: text(data.name) } }
}
