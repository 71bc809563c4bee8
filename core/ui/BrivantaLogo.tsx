import { memo } from 'react';
import { Image } from 'react-native';

// The mark drawn once at three times its 48-point size: an image instead of a vector drawing
// keeps the SVG library out of the login screen's JavaScript.
const MARK = require('../../assets/images/brivanta-mark.png');

type Props = {
  size?: number;
  testID?: string;
};

/** The app mark: a speech bubble on the brand orange, no lettering, so it reads in any language. */
function BrivantaLogoBase({ size = 48, testID }: Props) {
  return (
    <Image
      source={MARK}
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const BrivantaLogo = memo(BrivantaLogoBase);
BrivantaLogo.displayName = 'BrivantaLogo';
