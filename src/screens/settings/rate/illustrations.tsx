/*
 * Draws the three pictures of the rate card from shared parts, so that only the content of the
 * bubble and the mood differ. All coordinates refer to one 136 by 118 box, and the elements paint
 * in the order written, later ones on top. A shared part that moves therefore moves in each
 * picture.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { palette } from '#/ui/theme/theme';

// The rate card's pictures: a small character at the lower right and a round speech bubble at the
// upper left whose tail points at it, holding a heart, a star or a broken heart.

type Mood = 'smile' | 'frown';

/**
 * The mouth is a quadratic curve whose control point sets the mood: at y 103, below the ends at
 * 94, it bends into a smile; at 91, above the ends at 100, into a frown. The frown also gets a
 * tear under the left eye.
 */
function Character({ mood }: { mood: Mood }) {
  return (
    <>
      <Circle cx={104} cy={88} r={26} fill={palette.lilac} stroke={palette.black} strokeWidth={2} />
      <Circle cx={95} cy={83} r={3} fill={palette.black} />
      <Circle cx={113} cy={83} r={3} fill={palette.black} />
      {mood === 'smile' ? (
        <Path d="M94 94 Q104 103 114 94" stroke={palette.black} strokeWidth={2.5} fill="none" />
      ) : (
        <>
          <Path d="M94 100 Q104 91 114 100" stroke={palette.black} strokeWidth={2.5} fill="none" />
          <Path d="M95 88 Q92 94 95 96 Q98 94 95 88 Z" fill={palette.lightBlue} stroke={palette.black} />
        </>
      )}
    </>
  );
}

/**
 * The tail comes first so that the circle covers its base: both base points lie within the radius
 * of 36 around (44, 40), and only the tip at (78, 78) stands out.
 */
function Bubble() {
  return (
    <>
      <Path d="M58 66 L78 78 L66 56 Z" fill={palette.white} stroke={palette.black} strokeWidth={2} />
      <Circle cx={44} cy={40} r={36} fill={palette.white} stroke={palette.black} strokeWidth={2} />
    </>
  );
}

/**
 * Shared by the whole and the broken heart, so the crack in LogoCancel must be adjusted if this
 * outline changes.
 */
const HEART = 'M44 56 C24 42 26 26 36 25 C41 24 44 29 44 31 C44 29 47 24 52 25 C62 26 64 42 44 56 Z';

export function RateAskIllustration({ width = 136, height = 118 }: { width?: number; height?: number }) {
  return (
    <Svg testID="rate-ask-picture" width={width} height={height} viewBox="0 0 136 118">
      <Bubble />
      <Path d={HEART} fill={palette.red} />
      <Character mood="smile" />
    </Svg>
  );
}

export function RateReviewIllustration({ width = 136, height = 118 }: { width?: number; height?: number }) {
  return (
    <Svg testID="rate-review-picture" width={width} height={height} viewBox="0 0 136 118">
      <Bubble />
      <Path
        d="M44 20 L49 33 L63 33 L52 42 L56 56 L44 48 L32 56 L36 42 L25 33 L39 33 Z"
        fill={palette.lilac}
        stroke={palette.black}
        strokeWidth={1.5}
      />
      <Character mood="smile" />
    </Svg>
  );
}

/**
 * The default size is smaller than the box, so the drawing is scaled by the tighter ratio, 108/118
 * or about 0.92, and keeps its proportions. The white zigzag must follow the heart to show as a
 * crack.
 */
export function LogoCancel({ width = 126, height = 108 }: { width?: number; height?: number }) {
  return (
    <Svg testID="rate-why-picture" width={width} height={height} viewBox="0 0 136 118">
      <Bubble />
      <Path d={HEART} fill={palette.red} />
      <Path d="M44 31 L40 39 L47 45 L42 55" stroke={palette.white} strokeWidth={3} fill="none" />
      <Character mood="frown" />
    </Svg>
  );
}
