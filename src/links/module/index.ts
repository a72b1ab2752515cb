// The IoT module over BLE: which devices are modules, the connection record, the port that
// carries text commands and JSON messages, the hub's grid, the settings pages' shared steps and
// checks. No screens.
export * from './ble-record'
export * from './port'
export * from './hub-items'
export * from './settings-frame'
export * from './validators'
export * from './json-messages'
