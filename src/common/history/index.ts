// History charts without a screen: ranges and time dimensions, time texts, request records,
// reply reading, the options object, the tooltip text and what one chart hands over to another.
export * from './time'
export * from './ranges'
export * from './requests'
export * from './replies'
export * from './options'
export * from './tooltip'
export * from './handover'
