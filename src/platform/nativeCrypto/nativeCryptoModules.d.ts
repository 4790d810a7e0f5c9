// The library publishes declarations for its index only; these give its compiled inner
// modules, which nativeCrypto.ts imports one by one, the library's own declarations.
declare module 'react-native-quick-crypto/lib/module/cipher' {
  export * from 'react-native-quick-crypto/lib/typescript/cipher';
}
declare module 'react-native-quick-crypto/lib/module/utils/conversion' {
  export * from 'react-native-quick-crypto/lib/typescript/utils/conversion';
}
declare module 'react-native-quick-crypto/lib/module/utils/timingSafeEqual' {
  export * from 'react-native-quick-crypto/lib/typescript/utils/timingSafeEqual';
}
