// The PX7 keypad's protocol side: Modbus RTU frames, the link over BLE and the function-code table.
export * from './modbus'
export * from './link'
export * from './table-file'
export * from './menu'
export * from './value-edit'
