// The header of the light content pages: a back control at the left and the title centred on one
// line, cut at its end and kept clear of the back control.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackChevron, brandColors, contentPageHeaderDesign as design, useBackButton } from '../ui';

export interface ContentPageHeaderProps {
  title: string;
  /** The back control's action; the common back action unless given. */
  onBack?: () => void;
  /** An action at the right end, level with the back control. */
  right?: ReactNode;
  testID?: string;
}

export function ContentPageHeader({ title, onBack, right, testID = 'page-header' }: ContentPageHeaderProps) {
  const insets = useSafeAreaInsets();
  const { goBack } = useBackButton();
  return (
    <View
      style={[styles.header, { paddingTop: Math.max(insets.top, design.statusBarHeight) + design.topOffset }]}
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-title`}>
          {title}
        </Text>
        <Pressable
          onPress={onBack ?? goBack}
          hitSlop={12}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID={`${testID}-back`}
        >
          <BackChevron size={design.backSize} color={brandColors.textPrimary} />
        </Pressable>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  header: { paddingBottom: design.bottomSpacing },
  row: {
    height: Math.max(design.backSize, design.titleLineHeight),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    maxWidth: '80%',
    fontSize: design.titleFontSize,
    lineHeight: design.titleLineHeight,
    fontWeight: '600',
    color: brandColors.textPrimary,
    textAlign: 'center',
  },
  back: {
    position: 'absolute',
    left: design.backLeft,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    // No focus ring when the page opens.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
