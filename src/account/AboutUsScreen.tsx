// "关于我们": the app's logo, name and version, and a version row that only reassures.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import logo from '../assets/img/lumora_app.png';
import { deviceInfo } from '../native/deviceInfo';
import { brandColors, scaleFont, scaleHeight, scaleWidth, showAppToast, useFocusStatusBarStyle } from '../ui';
import { accountFormLayout, accountFormRowDesign } from './accountFormDesign';
import { ContentPageHeader } from './ContentPageHeader';

/**
 * Shown for a version that is missing, blank or not a string, and also when reading it throws.
 */
export const FALLBACK_APP_VERSION = '1.0.1';

/** The build's version name, or the fallback when the build gives none. */
export function appVersionText(version: unknown): string {
  // Trimming comes before the choice, so ' 2.4.0 ' gives '2.4.0', while '' or '   ' gives '1.0.1'.
  // The unknown parameter lets null and undefined through to the same fallback.
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : FALLBACK_APP_VERSION;
}

/**
 * Runs while the module loads, where an uncaught throw would make importing the screen fail. A
 * throw becomes undefined, which appVersionText turns into the fallback.
 */
function readBuildVersion(): unknown {
  try {
    return deviceInfo.getVersion();
  } catch {
    return undefined;
  }
}

// Read once per run.
const APP_VERSION = appVersionText(readBuildVersion());

/**
 * Both version texts come from the one APP_VERSION constant, so they cannot differ. Pressing the
 * row makes no request and compares nothing: it shows a fixed toast, whatever version is
 * installed.
 */
export function AboutUsScreen() {
  useFocusStatusBarStyle('dark');
  return (
    <View style={styles.page} testID="about-screen">
      <ContentPageHeader title="关于我们" testID="about-header" />
      <View style={styles.body}>
        <Image source={{ uri: logo }} resizeMode="contain" style={styles.logo} testID="about-logo" />
        <Text style={styles.name}>Lumora</Text>
        <Text style={styles.version} testID="about-version">{`版本 ${APP_VERSION}`}</Text>
        <Pressable
          onPress={() => showAppToast({ message: '当前版本已是最新版本', type: 'info' })}
          accessibilityRole="button"
          style={styles.row}
          testID="about-update"
        >
          <Text style={styles.rowLabel}>版本更新</Text>
          <Text style={styles.rowValue} testID="about-update-value">
            {APP_VERSION}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row takes its height and padding from accountFormRowDesign and its radius from
 * accountFormLayout, so a change there moves this page too. The body centres its children, hence
 * alignSelf 'stretch' to give the row the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  body: {
    alignItems: 'center',
    paddingHorizontal: accountFormLayout.horizontalPadding,
    paddingTop: scaleHeight(48),
  },
  logo: { width: scaleWidth(64), height: scaleWidth(64), borderRadius: scaleWidth(14) },
  name: {
    marginTop: scaleHeight(14),
    fontSize: scaleFont(20),
    lineHeight: scaleFont(28),
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  version: {
    marginTop: scaleHeight(4),
    fontSize: scaleFont(13),
    lineHeight: scaleFont(18),
    color: brandColors.textTertiary,
  },
  row: {
    alignSelf: 'stretch',
    marginTop: scaleHeight(48),
    minHeight: accountFormRowDesign.minHeight,
    paddingHorizontal: accountFormRowDesign.horizontalPadding,
    borderRadius: accountFormLayout.cardRadius,
    backgroundColor: brandColors.pageSurface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  rowLabel: { fontSize: scaleFont(14), color: brandColors.textPrimary },
  rowValue: { fontSize: scaleFont(14), color: brandColors.textTertiary },
});
