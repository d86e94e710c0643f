import { type CSSProperties, useId } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

interface TintedPictureProps {
  uri: string;
  width: number;
  height: number;
  tint: string;
  opacity?: number;
}

const hiddenSvg: CSSProperties = { position: 'absolute', width: 0, height: 0, visibility: 'hidden' };

/**
 * A picture, fitted inside its box, whose opaque pixels all take the tint. It is drawn the way
 * react-native-web draws a tinted Image (a background with an SVG colour filter) without the Image
 * and its loader in the first download.
 */
export function TintedPicture({ uri, width, height, tint, opacity }: TintedPictureProps) {
  const filterId = `tint-${useId().replace(/[^\w-]/g, '')}`;
  const picture = { backgroundImage: `url("${uri}")`, filter: `url(#${filterId})` } as ViewStyle;
  return (
    <View style={[styles.root, { width, height, opacity }]}>
      <View style={[styles.picture, picture]} />
      <svg style={hiddenSvg}>
        <defs>
          <filter id={filterId}>
            <feFlood floodColor={tint} />
            <feComposite in2="SourceAlpha" operator="in" />
          </filter>
        </defs>
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  picture: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    height: '100%',
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
    zIndex: -1,
  } as ViewStyle,
});
