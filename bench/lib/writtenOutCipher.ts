// The cipher module as an engine without TextEncoder / TextDecoder runs it: build.mjs
// bundles this entry on its own with both names defined away, so the module falls back
// to its written-out UTF-8 converters. The main benchmark loads that bundle beside its own.
export { decryptText, encryptText } from '@/crypto/opensslCipher';
