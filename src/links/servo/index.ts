// The servo drive's USB link: frames and packages, reassembly, replies, the receive path and the
// send queue; the profile database, its rows and groups, and how values are shown and written.
// No screens; the servo pages reach the drive through here.
export * from './frames'
export * from './ports'
export * from './queue'
export * from './reassembly'
export * from './receive-path'
export * from './reply'
export * from './profile'
export * from './rows'
export * from './values'
export * from './link'
export * from './user-level'
export * from './follow-list'
export * from './tab-reader'
