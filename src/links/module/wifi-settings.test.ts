/*
 * Feeds tables of module replies and typed values to the real Wi-Fi functions, so the results also
 * rest on the parser, the password validator and the frame builder behind them. Expected refusals
 * name entries of WIFI_TEXTS, so a changed translation key does not break them.
 */
import { describe, expect, it } from 'vitest'
import { checkWifiSetting, networkOfReply, wifiSetting, wifiStateOfReply, WIFI_TEXTS } from './wifi-settings'

describe('module Wi-Fi settings', () => {
  it.each([
    ['*GET(SSID:Home,PASSWORD:abc12345)#', { ssid: 'Home', password: 'abc12345' }],
    ['*GET(SSID:办公室,PASSWORD:abc12345)#\r\n', { ssid: '办公室', password: 'abc12345' }],
    ['*GET(SSID:Home,PASSWORD:)#', null],
    ['*GET(SSID:,PASSWORD:abc)#', null],
    ['*GET(SSID:Home)#', null],
    ['*GET(SSID:Home,PASSWORD:a:b)#', null],
    ['*GET(SSID:)#', null],
  ])('the network of %j: %j', (reply, network) => {
    expect(networkOfReply(reply)).toEqual(network)
  })

  // Matching is exact: lower-case "connect" gives null, which is neither state.
  it.each([
    ['CONNECT', 'connected'],
    ['1', 'connected'],
    ['DISCONNECT', 'disconnected'],
    ['0', 'disconnected'],
    ['2', null],
    ['', null],
    ['connect', null],
  ])('WIFI_STATE %j is %j', (value, state) => {
    expect(wifiStateOfReply(`*GET(WIFI_STATE:${value})#`)).toBe(state)
  })

  // The rows pin the order of the checks: 'a:b' fails on its name although the password is empty,
  // while two empty values pass, because an empty password ends the checks before the empty name
  // is looked at.
  it.each([
    ['a,b', 'abc12345', [WIFI_TEXTS.nameMarks]],
    ['a:b', '', [WIFI_TEXTS.nameMarks]],
    ['a)#b', 'abc12345', [WIFI_TEXTS.nameMarks]],
    ['a\rb', 'abc12345', [WIFI_TEXTS.nameMarks]],
    ['a\nb', '', [WIFI_TEXTS.nameMarks]],
    ['', 'abc12345', [WIFI_TEXTS.name, WIFI_TEXTS.blank]],
    ['Home', 'abc 123', [WIFI_TEXTS.password]],
    ['Home', 'abc)#123', [WIFI_TEXTS.password]],
    ['Home', 'päss1234', [WIFI_TEXTS.password]],
    ['Home', 'ab(c)#', [WIFI_TEXTS.password]],
    ['Home', '@!#$%^&*()_+Az9', null],
    ['a(b)#c'.replace(')#', ')'), 'abc12345', null],
    ['', '', null],
    ['办公室 2G', 'abc12345', null],
  ])('name %j, password %j: %j', (ssid, password, keys) => {
    expect(checkWifiSetting(ssid, password)).toEqual(keys)
  })

  // The mask is six stars even for an empty password, so the log form does not tell its length.
  it('builds the setting and a log form without the password; refused values build nothing', () => {
    expect(wifiSetting('Home', 'abc12345')).toEqual({ text: '*SET(SSID:Home,PASSWORD:abc12345)#', commandDesc: '*SET(SSID:Home,PASSWORD:******)#' })
    expect(wifiSetting('', '')).toEqual({ text: '*SET(SSID:,PASSWORD:)#', commandDesc: '*SET(SSID:,PASSWORD:******)#' })
    expect(wifiSetting('a,b', 'abc12345')).toBeNull()
  })
})
