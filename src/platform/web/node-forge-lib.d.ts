// node-forge is imported module by module so the bundle carries only what RSA encryption needs.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/util'
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/pem'
declare module 'node-forge/lib/rsa'
