// The servo drive's USB link: frames and packages, reassembly, replies, the receive path and the
// send queue. No screens; the servo pages reach the drive through here.
export * from './frames'
export * from './ports'
export * from './queue'
export * from './reassembly'
export * from './receive-path'
export * from './reply'
