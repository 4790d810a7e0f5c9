// Stands in for device and view modules (react-native, fonts, icons, keychain) that the
// store's module graph reaches but that no benchmarked path calls. Any property read
// or call gives the stub back, so module-level set-up (StyleSheet.create, Dimensions)
// runs; numbers read from it are 0.
declare const __INERT_NAMES__: string[];

function makeStub(): unknown {
  const target = function stub() {} as unknown as Record<string | symbol, unknown>;
  return new Proxy(target, {
    get(_t, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === '__esModule') return true;
      if (key === 'then') return undefined;
      if (key === 'default') return stub;
      if (key === 'OS') return 'android';
      if (key === 'select') return (choices: Record<string, unknown>) => choices.android ?? choices.native ?? choices.default;
      if (key === 'create') return (styles: unknown) => styles;
      return stub;
    },
    // The names the app imports from these modules (gathered by build.mjs), so that the
    // bundler's interop copies them.
    ownKeys() {
      return ['prototype', 'length', 'name', ...__INERT_NAMES__];
    },
    apply() {
      return stub;
    },
    construct() {
      return stub as object;
    },
  });
}
const stub = makeStub();
module.exports = stub;
