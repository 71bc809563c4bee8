import { memo } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

type Props = {
  size?: number;
  testID?: string;
};

/** The app mark: a speech bubble on the brand orange, no lettering, so it reads in any language. */
function BrivantaLogoBase({ size = 48, testID }: Props) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id="brivantaMark" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#f39a4c" />
          <Stop offset="1" stopColor="#c4520b" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="48" height="48" rx="13" fill="url(#brivantaMark)" />
      <Path
        d="M17 11.5h14a6.5 6.5 0 0 1 6.5 6.5v8a6.5 6.5 0 0 1-6.5 6.5h-8.4l-6.6 5.3v-5.6A6.5 6.5 0 0 1 10.5 26v-8a6.5 6.5 0 0 1 6.5-6.5z"
        fill="#ffffff"
      />
      <Circle cx="18" cy="22" r="2.3" fill="#d25f10" />
      <Circle cx="24" cy="22" r="2.3" fill="#d25f10" opacity={0.8} />
      <Circle cx="30" cy="22" r="2.3" fill="#d25f10" opacity={0.6} />
      <Circle cx="38.5" cy="10" r="3.2" fill="#10b981" stroke="#ffffff" strokeWidth="1.6" />
    </Svg>
  );
}

export const BrivantaLogo = memo(BrivantaLogoBase);
BrivantaLogo.displayName = 'BrivantaLogo';
