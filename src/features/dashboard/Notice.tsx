/*
 * Draws the rain message on a coloured panel with a wave along its lower edge. It does not move by
 * itself; the component around it positions and slides it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { CustomText } from '@/components/ui/CustomText';
import { wavyData } from '@/utils/categoryPictures';
import { Fonts, NoticeHeight } from '@/utils/Constants';

/**
 * Panel and wave must share this colour, otherwise a seam shows where they meet.
 */
const NOTICE_COLOR = '#CCD5E4';
const WAVE_HEIGHT = 35;

/** The rain notice panel with its wave hanging below it. */
function NoticeView() {
  const { top } = useSafeAreaInsets();
  // The top inset keeps the text below the status bar: an inset of 47 gives a padding of 47, an
  // inset of 0 gives 20. `paddingTop` wins over the general `padding` of 10.
  return (
    <View>
      <View style={[styles.panel, { paddingTop: top > 0 ? top : 20 }]}>
        <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.heading}>
          {"It's raining near this location"}
        </CustomText>
        <CustomText variant="h9" fontFamily={Fonts.Medium} style={styles.text}>
          Our delivery partners may take longer to reach you
        </CustomText>
      </View>
      <Svg
        width="100%"
        height={WAVE_HEIGHT}
        viewBox="0 0 4000 1000"
        preserveAspectRatio="none"
        style={styles.wave}
      >
        <Path d={wavyData} fill={NOTICE_COLOR} transform="translate(0 321)" />
      </Svg>
    </View>
  );
}

export const Notice = memo(NoticeView);
export default Notice;

const styles = StyleSheet.create({
  panel: {
    height: NoticeHeight,
    backgroundColor: NOTICE_COLOR,
    padding: 10,
    justifyContent: 'center',
  },
  heading: { color: '#2D3875', textAlign: 'center' },
  text: { color: '#2D3875', textAlign: 'center', marginTop: 2 },
  // crests hang down
  wave: { transform: [{ scaleY: -1 }] },
});
