import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { IconProps } from '#/ui/icons/IconProps';
import { palette } from '#/ui/theme/theme';

// Google's four brand colours, for the calendar tile.
const BLUE = '#4285F4';
const RED = '#EA4335';
const YELLOW = '#FBBC04';
const GREEN = '#34A853';

/** A calendar tile in Google's colours: a blue head, coloured edges and the day "31". */
export function GoogleCalendar({ width = 60, height = 60 }: Omit<IconProps, 'fill'>) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 60" fill="none">
      <Rect x={4} y={4} width={52} height={52} rx={8} fill={palette.white} />
      <Path d="M4 12 Q4 4 12 4 H48 Q56 4 56 12 V16 H4 Z" fill={BLUE} />
      <Path d="M4 16 H10 V50 H4 Z" fill={GREEN} />
      <Path d="M4 50 H44 V56 H12 Q4 56 4 48 Z" fill={YELLOW} />
      <Path d="M50 16 H56 V44 L44 56 V50 H50 Z" fill={RED} />
      <Path d="M44 56 L56 44 H44 Z" fill={BLUE} />
      <Path
        d="M19 27 H27 L22.5 32.5 Q29 32.5 29 38 Q29 44 23.5 44 Q19.5 44 18 41 M34 30.5 L38 27 V44"
        stroke={BLUE}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// Two arrows chasing each other round a circle (centre 36,34, radius 22), each with its head.
const UPPER_ARROW = 'M14.3 30.2 A22 22 0 0 1 56.7 26.5 M59.4 19.2 L56.7 26.5 L50 22.6';
const LOWER_ARROW = 'M54 46.6 A22 22 0 0 1 15.3 41.5 M22 45.4 L15.3 41.5 L12.7 48.9';

function SyncArrows({ color }: { color: string }) {
  return (
    <Path
      d={`${UPPER_ARROW} ${LOWER_ARROW}`}
      stroke={color}
      strokeWidth={4}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** The arrows in black with a black badge at the lower right, a check cut out of it. */
export function SyncSuccess({ width = 80, height = 80 }: Omit<IconProps, 'fill'>) {
  return (
    <Svg width={width} height={height} viewBox="0 0 80 80" fill="none">
      <SyncArrows color={palette.black} />
      <Circle cx={60} cy={60} r={16} fill={palette.black} stroke={palette.lightOrange} strokeWidth={3} />
      <Path
        d="M52.5 60.5 L58 66 L68 55"
        stroke={palette.lightOrange}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The arrows in red with a red badge at the lower right, an exclamation mark cut out of it. */
export function SyncError({ width = 80, height = 80 }: Omit<IconProps, 'fill'>) {
  return (
    <Svg width={width} height={height} viewBox="0 0 80 80" fill="none">
      <SyncArrows color={palette.dangerous} />
      <Circle cx={60} cy={60} r={16} fill={palette.dangerous} stroke={palette.lightOrange} strokeWidth={3} />
      <Path d="M60 51 V62" stroke={palette.lightOrange} strokeWidth={3.5} strokeLinecap="round" />
      <Circle cx={60} cy={68} r={2.2} fill={palette.lightOrange} />
    </Svg>
  );
}
