// "已处理" / "待处理" on a small badge filled with its own colour at about 10 % opacity.
import { StyleSheet, Text, View } from 'react-native';
import { scaleSp, scaleWidth } from '../ui';
import { type FeedbackRecord, feedbackDesign, isReplied } from './feedbackApi';

/**
 * Turns a record's replied state, as isReplied judges it, into a label and a matching colour, used
 * for both the text and the tinted background so that the two can't disagree.
 */
export function FeedbackStatusBadge({ record, testID }: { record: FeedbackRecord; testID?: string }) {
  const replied = isReplied(record);
  const color = replied
    ? feedbackDesign.listCard.statusRepliedColor
    : feedbackDesign.listCard.statusPendingColor;
  // Appending 1A adds an alpha byte, 26 of 255, to the colour. This works for six-digit hex
  // colours such as #112233, which becomes #1122331A; a named or rgb() colour would give an
  // invalid string.
  return (
    <View style={[styles.badge, { backgroundColor: `${color}1A` }]} testID={testID}>
      <Text style={[styles.text, { color }]}>{replied ? '已处理' : '待处理'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: scaleSp(8), paddingVertical: scaleSp(2), borderRadius: scaleWidth(4) },
  text: { fontSize: feedbackDesign.listCard.statusFontSize, fontWeight: '500' },
});
