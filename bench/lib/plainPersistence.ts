// The app's persistence with its cipher left out, for the start-up figure beside it: build.mjs
// bundles this entry on its own with the cipher module replaced by one that stores the JSON
// as it is, so the restore reads, parses and checks the same tree without the decryption.
export { startEncryptedPersistence as startPlainPersistence } from '@/state/persistence';
