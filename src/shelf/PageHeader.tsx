// The header of the shelf's light content pages: the back arrow, the centred title and an
// optional action at the right, on the content-page header measures.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackChevron, contentPageHeaderDesign, useBackButton } from '../ui';

export interface PageHeaderProps {
  /** A text, or a control of the page's own (drawn centred in the title's place). */
  title: ReactNode;
  /** Size of the arrow drawn in the back box; the box's own size unless given. */
  backArrowSize?: number;
  /** Drawn at the right edge. */
  right?: ReactNode;
}

export function PageHeader({
  title,
  backArrowSize = contentPageHeaderDesign.backSize,
  right,
}: PageHeaderProps) {
  const { goBack } = useBackButton();
  const insets = useSafeAreaInsets();
  const d = contentPageHeaderDesign;
  const top = Math.max(insets.top, d.statusBarHeight) + d.topOffset;
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={goBack}
          hitSlop={10}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="page-header-back"
        >
          <BackChevron size={backArrowSize} color="#1A1A1A" />
        </Pressable>
        {typeof title === 'string' ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          <View style={styles.titleNode}>{title}</View>
        )}
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

const d = contentPageHeaderDesign;

const styles = StyleSheet.create({
  header: { paddingBottom: d.bottomSpacing },
  row: { height: Math.max(d.backSize, d.titleLineHeight), justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: d.backLeft,
    width: d.backSize,
    height: d.backSize,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: {
    marginHorizontal: d.backLeft + d.backSize + 12,
    fontSize: d.titleFontSize,
    lineHeight: d.titleLineHeight,
    fontWeight: '600',
    color: '#1A1A1A',
    textAlign: 'center',
  },
  titleNode: { marginHorizontal: d.backLeft + d.backSize + 12, alignItems: 'center' },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
});
