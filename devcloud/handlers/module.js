// IoT-module settings' cloud side: the operator list the APN pages pick from (countries, their
// operators, each operator's APN record) and the stop of a module's pending cloud commands, which
// the MQTT page asks for after a new broker took. Both are read back through the request log.

/**
 * The operator list, in the order the pages show it. Mexico lists Telcel twice with the same APN:
 * a pick takes the first record's account. China Mobile's record has no account and no password.
 */
export const OPERATOR_APNS = [
  {
    country: 'China',
    data: [
      { operator: 'China Mobile', data: { apn: 'cmnet', id: 101, username: '', password: '' } },
      { operator: 'China Unicom', data: { apn: '3gnet', id: 102, username: 'uninet', password: 'uninet' } },
      { operator: 'China Telecom', data: { apn: 'ctnet', id: 103, username: 'card', password: 'card' } },
    ],
  },
  {
    country: 'Spain',
    data: [
      { operator: 'Movistar', data: { apn: 'movistar.es', id: 201, username: 'MOVISTAR', password: 'MOVISTAR' } },
      { operator: 'Vodafone', data: { apn: 'airtelwap.es', id: 202, username: 'wap', password: 'wap125' } },
    ],
  },
  {
    country: 'Mexico',
    data: [
      { operator: 'Telcel', data: { apn: 'internet.itelcel.com', id: 301, username: 'webgprs', password: 'webgprs2002' } },
      { operator: 'Telcel', data: { apn: 'internet.itelcel.com', id: 302, username: 'telcel', password: 'telcel2' } },
      { operator: 'AT&T', data: { apn: 'internet.att.com.mx', id: 303, username: 'att', password: 'att' } },
    ],
  },
]

/**
 * @param {import('../router.js').Router} router
 */
export function register(router) {
  router.member('getOperatorApn2', 'appcm/getOperatorApnV2', (ctx) => ctx.ok(OPERATOR_APNS))

  router.member('commandSetStop', 'appcm/command_set_stop', (ctx) => {
    if (ctx.text('adaptorCode') === '') return ctx.refuse('fieldRequired', '1', { field: 'adaptorCode' })
    return ctx.ok({})
  })
}
