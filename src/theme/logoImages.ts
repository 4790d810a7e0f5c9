import type { ImageSourcePropType } from 'react-native';

/**
 * The logo pictures. Each is a static `require` so Metro bundles the PNG (and
 * its @2x / @3x twins, picked by screen density) for native and web alike.
 */
export const LogoImages: Readonly<{
  appstore: ImageSourcePropType;
  playstore: ImageSourcePropType;
  googleAuthenticator: ImageSourcePropType;
  tandrel: ImageSourcePropType;
  tandrelSm: ImageSourcePropType;
  velmora: ImageSourcePropType;
  velmoraSm: ImageSourcePropType;
}> = {
  appstore: require('../assets/images/logo/appstore.png'),
  playstore: require('../assets/images/logo/playstore.png'),
  googleAuthenticator: require('../assets/images/logo/google-authenticator.png'),
  tandrel: require('../assets/images/logo/tandrel_logo.png'),
  tandrelSm: require('../assets/images/logo/tandrel_logo_sm.png'),
  velmora: require('../assets/images/logo/velmora_logo.png'),
  velmoraSm: require('../assets/images/logo/velmora_logo_sm.png'),
};
