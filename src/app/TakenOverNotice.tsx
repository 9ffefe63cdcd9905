// What a browser tab shows once the app has been opened in another tab: this one has stopped and
// writes nothing, so that the two never overwrite each other's files. The app can be taken back.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appInstance } from '../native/appInstance';
import { brandColors, lineHeightFor, scaleFont, scaleHeight, scaleWidth } from '../ui';

export function TakenOverNotice() {
  return (
    <View style={styles.page} accessibilityRole="alert" testID="app-taken-over">
      <Text style={styles.title}>应用已在其他窗口打开</Text>
      <Text style={styles.text}>同一时间只能在一个窗口中使用，此窗口已停止。</Text>
      <Pressable
        onPress={() => appInstance.takeBack()}
        accessibilityRole="button"
        style={styles.button}
        testID="app-take-back"
      >
        <Text style={styles.buttonText}>在此窗口使用</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: brandColors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleWidth(32),
  },
  title: {
    fontSize: scaleFont(18),
    lineHeight: lineHeightFor(18),
    fontWeight: '600',
    color: brandColors.textPrimary,
    marginBottom: scaleHeight(8),
  },
  text: {
    fontSize: scaleFont(14),
    lineHeight: lineHeightFor(14),
    color: brandColors.textSecondary,
    textAlign: 'center',
    marginBottom: scaleHeight(24),
  },
  button: {
    backgroundColor: brandColors.primary,
    borderRadius: scaleHeight(22),
    height: scaleHeight(44),
    paddingHorizontal: scaleWidth(32),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaleFont(15), fontWeight: '600', color: '#FFFFFF' },
});
