// AES-CBC alone, imported by name so the bundle keeps no other mode of the library. The cipher
// requires this module on its first use.
export { cbc } from '@noble/ciphers/aes.js';
