// The IoT module over BLE: which devices are modules, the connection record, and the port that
// carries text commands and JSON messages. No screens.
export * from './ble-record'
export * from './port'
