// The web path of the cipher as an engine without TextEncoder / TextDecoder runs it:
// build.mjs bundles this entry on its own with both names defined away, so the module
// falls back to its written-out UTF-8 converters. The main benchmark loads that bundle
// beside its own.
import { cipherSteps } from '@/crypto/cipherSteps.web';
import { makeOpensslCipher } from '@/crypto/opensslCipher';

export const { decryptText, encryptText } = makeOpensslCipher(cipherSteps);
