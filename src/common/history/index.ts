// History charts without a screen: ranges and time dimensions, time texts, request records,
// reply reading, the options object and the tooltip text.
export * from './time'
export * from './ranges'
export * from './requests'
export * from './replies'
export * from './options'
export * from './tooltip'
