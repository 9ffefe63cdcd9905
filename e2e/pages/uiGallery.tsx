// A page that shows every piece of the UI kit over a phone-sized screen, for browser tests and for looking
// at the kit by eye (the dev server serves it at /e2e/pages/ui-gallery.html).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import {
  APP_ICON_NAMES,
  AppConfirmDialog,
  AppIcon,
  AppPortal,
  AppPortalHostProvider,
  AppRefreshControl,
  AppSwitch,
  AppToastHost,
  AppWheelPicker,
  brandColors,
  contentPageHeaderDesign,
  contentPageLayout,
  DefaultAvatar,
  ListEmptyState,
  LoadingView,
  PermissionRationaleDialog,
  scaleFont,
  scaleHeight,
  scaleSp,
  scaleWidth,
  shortDramaSizes,
  showAppConfirmDialog,
  showAppToast,
  showPermissionRationale,
  tabBarDesign,
} from '../../src/ui';

/**
 * Three of these go straight to `ListEmptyState` as its `type`; `loading` shows `LoadingView`
 * instead.
 */
type ListState = 'empty' | 'error' | 'search' | 'loading';
/**
 * Each key also forms the button's test id, such as `list-empty`, so renaming one changes what a
 * test has to look for.
 */
const listStates: { key: ListState; label: string }[] = [
  { key: 'empty', label: '空' },
  { key: 'error', label: '失败' },
  { key: 'search', label: '无结果' },
  { key: 'loading', label: '加载' },
];
/**
 * 41 values from 1970 to 2010; the starting year 1995 sits at index 25.
 */
const years = Array.from({ length: 41 }, (_, i) => 1970 + i);
/**
 * Each name doubles as an icon name. The first tab is drawn as selected by adding `-active`,
 * giving `theater-active`, so that variant must exist in the icon set. The tabs are plain views
 * and do not react to presses.
 */
const tabs = [
  { name: 'theater', label: '书城' },
  { name: 'follow', label: '书架' },
  { name: 'benefit', label: '福利' },
  { name: 'profile', label: '我的' },
];

/**
 * The label is the visible text and the button role is set explicitly, so a test can find the
 * control by role and name as well as by `testID`.
 */
function Button({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} style={styles.button} testID={testID} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Gives its children a titled card but no layout of their own; rows and wrapping come from the
 * styles the caller puts inside.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Pinned to the bottom at the same height as the tab bar, so it takes that bar's place on screen
 * while open. The delete button just closes the bar, and the count of 2 is fixed text: nothing is
 * selected or removed here.
 */
function EditBar({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.editBar} testID="sheet-edit-bar">
      <Text style={styles.editBarText}>全选</Text>
      <Pressable onPress={onClose} style={styles.editBarDelete}>
        <Text style={styles.editBarDeleteText}>删除 (2)</Text>
      </Pressable>
    </View>
  );
}

/**
 * The mask and the panel are siblings, with the mask first: the panel is painted over it, and a
 * press on the panel does not bubble into the mask's `onPress` and close the sheet. `box-none`
 * keeps the full-size wrapper itself from catching touches while its children still do.
 */
function CommentSheet({ onClose }: { onClose: () => void }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={styles.sheetMask} onPress={onClose} testID="sheet-comment-mask" />
      <View style={styles.sheet} testID="sheet-comment">
        <Text style={styles.sheetTitle}>全部评论</Text>
        <ListEmptyState text="暂无评论" flexCenter={false} />
      </View>
    </View>
  );
}

/**
 * Edits a private draft and hands it over only on confirm. Opened at 1995 and turned to 2001, it
 * leaves the year at 1995 if it is cancelled or the mask is pressed, and sets 2001 if confirmed.
 */
function YearSheet({
  year,
  onPick,
  onClose,
}: {
  year: number;
  onPick: (y: number) => void;
  onClose: () => void;
}) {
  // `year` is read only when the sheet mounts. That is enough because the gallery unmounts the
  // sheet on closing, so each opening starts from the current year. The picker's value goes
  // through `Number` before it is stored, which keeps the draft numeric whatever form the picker
  // reports.
  const [draft, setDraft] = useState(year);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={styles.sheetMask} onPress={onClose} />
      <View style={styles.sheet} testID="sheet-wheel">
        <View style={styles.sheetHeader}>
          <Pressable onPress={onClose}>
            <Text style={styles.sheetCancel}>取消</Text>
          </Pressable>
          <Text style={styles.sheetTitle}>出生年份</Text>
          <Pressable
            onPress={() => {
              // Both calls run in one press handler, so React batches them: the sheet disappears
              // and the year button shows its new label in the same render.
              onPick(draft);
              onClose();
            }}
          >
            <Text style={styles.sheetConfirm}>确认</Text>
          </Pressable>
        </View>
        <View>
          <View pointerEvents="none" style={styles.wheelBand} />
          <AppWheelPicker
            selectedValue={draft}
            onValueChange={(value) => setDraft(Number(value))}
            itemStyle={styles.wheelItem}
            activeItemStyle={styles.wheelItemActive}
          >
            {years.map((y) => (
              <AppWheelPicker.Item key={y} label={`${y}年`} value={y} />
            ))}
          </AppWheelPicker>
        </View>
        <Text style={styles.wheelDraft} testID="wheel-draft">{`${draft}`}</Text>
      </View>
    </View>
  );
}

/**
 * Holds the state for the whole gallery. The flags for the three overlays are independent, so more
 * than one can be open at once. Each overlay is mounted through `AppPortal` only while its flag is
 * set, which means closing it also discards its inner state. This component has to be rendered
 * inside `AppPortalHostProvider` for those portals to have a host.
 */
function GalleryScreen() {
  // Starts on the empty state, so the list box shows something before a button is pressed. The box
  // has a fixed height, and switching states does not move the content around it.
  const [listState, setListState] = useState<ListState>('empty');
  // The edit bar's button toggles this flag, so the same button opens and closes it. The comment
  // and year buttons only set their flags to true, and those two sheets are closed from within.
  const [editBar, setEditBar] = useState(false);
  const [comments, setComments] = useState(false);
  const [wheel, setWheel] = useState(false);
  // Kept here and not in the sheet, so the picked year outlives the sheet and can label the button
  // that opens it.
  const [year, setYear] = useState(1995);
  // The two switches are controlled: they show the value held here, and a press has an effect only
  // because the setter is passed back as `onValueChange`.
  const [notify, setNotify] = useState(true);
  const [floatWindow, setFloatWindow] = useState(false);

  // Opens the dialog and returns at once; the outcome arrives later through the two callbacks. No
  // book is touched, so the dialog can be tried again and again.
  const confirmDelete = () =>
    showAppConfirmDialog({
      title: '删除书籍',
      content: '确定要从书架中删除选中的 2 本书吗？',
      confirmText: '删除',
      // Returns a promise that stays pending for 1.5 seconds, standing in for a slow request, and
      // settles after the toast call. Dropping the return value would leave the dialog with
      // nothing to wait on.
      onConfirm: () =>
        new Promise<void>((done) => setTimeout(done, 1500)).then(() => showAppToast({ message: '已删除' })),
      onCancel: () => showAppToast({ message: '已取消' }),
    });

  // Waits for the user's answer and reports it in a toast, so both outcomes can be seen on the
  // page. It stops there: no photo library is opened after consent.
  const askPhotos = async () => {
    const agreed = await showPermissionRationale({
      key: 'avatar-photo-library',
      title: '相册使用说明',
      message: '为了让您从相册中选择图片作为头像，我们需要访问您的相册。我们只会读取您选中的图片。',
    });
    showAppToast({ message: agreed ? '已同意' : '未同意' });
  };

  // The portals come last, after the header, scroll area and tab bar, and render nothing while
  // their flags are off. Among the icons, `pause` alone gets a dark backing. The refresh control
  // is fixed at `refreshing={false}` and has no handler, so it never shows a running refresh from
  // this page.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.back}>
          <Svg
            width={contentPageHeaderDesign.backSize}
            height={contentPageHeaderDesign.backSize}
            viewBox="0 0 24 24"
          >
            <Path
              d="M15 5l-7 7 7 7"
              stroke="#171717"
              strokeWidth={2}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        </View>
        <Text style={styles.title}>组件一览</Text>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        refreshControl={<AppRefreshControl refreshing={false} />}
      >
        <Section title="图标">
          <View style={styles.iconGrid} testID="icon-grid">
            {APP_ICON_NAMES.map((name) => (
              <View key={name} style={styles.iconCell}>
                <View style={name === 'pause' ? styles.iconDark : undefined}>
                  <AppIcon name={name} size={scaleFont(30)} />
                </View>
                <Text style={styles.iconLabel}>{name}</Text>
              </View>
            ))}
          </View>
        </Section>
        <Section title="头像与开关">
          <View style={styles.row}>
            <DefaultAvatar size={20} />
            <DefaultAvatar size={scaleWidth(44)} />
            <View style={styles.spacer} />
            <Text style={styles.rowText}>评论</Text>
            <AppSwitch value={notify} onValueChange={setNotify} />
            <Text style={styles.rowText}>小窗</Text>
            <AppSwitch value={floatWindow} onValueChange={setFloatWindow} />
          </View>
        </Section>
        <Section title="反馈">
          <View style={styles.buttons}>
            <Button
              label="提示"
              onPress={() => showAppToast({ message: '已加入书架' })}
              testID="open-toast"
            />
            <Button
              label="长提示"
              onPress={() =>
                showAppToast({
                  title: '删除失败',
                  message: '网络链接断开，请检查网络设置后重试，或稍后再来看看这本书的最新章节',
                })
              }
              testID="open-long-toast"
            />
            <Button label="确认对话框" onPress={confirmDelete} testID="open-confirm" />
            <Button label="权限说明" onPress={askPhotos} testID="open-rationale" />
          </View>
        </Section>
        <Section title="浮层">
          <View style={styles.buttons}>
            <Button label="编辑栏" onPress={() => setEditBar((v) => !v)} testID="open-edit-bar" />
            <Button label="评论面板" onPress={() => setComments(true)} testID="open-comments" />
            <Button label={`年份 ${year}`} onPress={() => setWheel(true)} testID="open-wheel" />
          </View>
        </Section>
        <Section title="列表状态">
          <View style={styles.buttons}>
            {listStates.map((s) => (
              <Button
                key={s.key}
                label={s.label}
                onPress={() => setListState(s.key)}
                testID={`list-${s.key}`}
              />
            ))}
          </View>
          <View style={styles.listBox} testID="list-box">
            {listState === 'loading' ? <LoadingView /> : <ListEmptyState type={listState} />}
          </View>
        </Section>
      </ScrollView>
      <View style={styles.tabBar}>
        {tabs.map((tab, i) => (
          <View key={tab.name} style={styles.tab}>
            <AppIcon name={i === 0 ? `${tab.name}-active` : tab.name} size={scaleFont(30)} />
            <Text style={[styles.tabLabel, i === 0 && styles.tabLabelActive]}>{tab.label}</Text>
          </View>
        ))}
      </View>
      {editBar ? (
        <AppPortal>
          <EditBar onClose={() => setEditBar(false)} />
        </AppPortal>
      ) : null}
      {comments ? (
        <AppPortal>
          <CommentSheet onClose={() => setComments(false)} />
        </AppPortal>
      ) : null}
      {wheel ? (
        <AppPortal>
          <YearSheet year={year} onPick={setYear} onClose={() => setWheel(false)} />
        </AppPortal>
      ) : null}
    </View>
  );
}

/**
 * The portal provider wraps the screen, while the toast, confirm and rationale hosts stand beside
 * it, mounted once for the page. The screen reaches those three through plain function calls such
 * as `showAppToast`, not through props or context, so removing a host here breaks its calls
 * without any type error.
 */
function Gallery() {
  return (
    <View style={styles.root}>
      <AppPortalHostProvider>
        <GalleryScreen />
      </AppPortalHostProvider>
      <AppToastHost />
      <AppConfirmDialog />
      <PermissionRationaleDialog />
    </View>
  );
}

const element = document.getElementById('root');
// Fails at load with a clear message when the HTML has no mount point, instead of leaving an error
// from inside React.
if (!element) throw new Error('Missing #root element');
// `styles` is declared below this call. That works because `render` only schedules the work: the
// components first read `styles` after the module has finished running. Rendering synchronously
// here would hit the constant before it is initialised.
createRoot(element).render(<Gallery />);

/**
 * The back arrow's `top` centres it on the title line: with a 44 status bar, a 24 arrow and a 28
 * line, 44 - (24 - 28) / 2 gives 46, and both centres fall at 58. Buttons are pills because their
 * radius is half their height, 17 of 34 and 18 of 36. The wheel's band starts two 44-unit rows
 * down, marking the third, so it must change together with the picker's row height. `wheelDraft`
 * is hidden but stays in the tree, where a test can read the draft.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: brandColors.pageBackground },
  header: {
    height:
      contentPageHeaderDesign.statusBarHeight +
      contentPageHeaderDesign.titleLineHeight +
      contentPageHeaderDesign.bottomSpacing,
    paddingTop: contentPageHeaderDesign.statusBarHeight,
    alignItems: 'center',
    backgroundColor: brandColors.pageSurface,
  },
  back: {
    position: 'absolute',
    left: contentPageHeaderDesign.backLeft,
    top:
      contentPageHeaderDesign.statusBarHeight -
      (contentPageHeaderDesign.backSize - contentPageHeaderDesign.titleLineHeight) / 2,
  },
  title: {
    fontSize: contentPageHeaderDesign.titleFontSize,
    lineHeight: contentPageHeaderDesign.titleLineHeight,
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: contentPageLayout.horizontalPadding, paddingBottom: scaleSp(16) },
  section: {
    marginTop: scaleSp(12),
    padding: scaleSp(12),
    borderRadius: contentPageLayout.cardRadius,
    backgroundColor: brandColors.pageSurface,
  },
  sectionTitle: {
    fontSize: scaleFont(14),
    fontWeight: '600',
    color: brandColors.textPrimary,
    marginBottom: scaleSp(8),
  },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  iconCell: { width: '25%', alignItems: 'center', marginBottom: scaleSp(8) },
  iconDark: { backgroundColor: '#333333', borderRadius: scaleWidth(4) },
  iconLabel: { fontSize: scaleFont(10), color: brandColors.textTertiary, marginTop: scaleSp(2) },
  row: { flexDirection: 'row', alignItems: 'center', gap: scaleSp(10) },
  rowText: { fontSize: scaleFont(14), color: brandColors.textSecondary },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: scaleSp(8) },
  button: {
    paddingHorizontal: scaleSp(14),
    height: scaleHeight(34),
    justifyContent: 'center',
    borderRadius: scaleHeight(17),
    backgroundColor: '#EAFBF8',
  },
  buttonText: { fontSize: scaleFont(14), color: brandColors.primaryStrong },
  listBox: {
    height: scaleHeight(260),
    marginTop: scaleSp(8),
    borderRadius: scaleWidth(6),
    backgroundColor: '#FBFBFB',
  },
  tabBar: {
    height: shortDramaSizes.tabBarHeight,
    flexDirection: 'row',
    backgroundColor: tabBarDesign.lightBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brandColors.borderSubtle,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: scaleFont(11), color: brandColors.tabBarInactiveLight, marginTop: scaleSp(2) },
  tabLabelActive: { color: tabBarDesign.activeTint },
  editBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: shortDramaSizes.tabBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSp(20),
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brandColors.borderSubtle,
  },
  editBarText: { fontSize: scaleFont(15), color: brandColors.textPrimary },
  editBarDelete: {
    paddingHorizontal: scaleSp(22),
    height: scaleHeight(36),
    justifyContent: 'center',
    borderRadius: scaleHeight(18),
    backgroundColor: '#FF5A4E',
  },
  editBarDeleteText: { fontSize: scaleFont(15), color: '#FFFFFF' },
  sheetMask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.38)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: scaleHeight(320),
    borderTopLeftRadius: scaleWidth(16),
    borderTopRightRadius: scaleWidth(16),
    backgroundColor: '#FFFFFF',
    paddingBottom: scaleSp(20),
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSp(20),
    height: scaleHeight(52),
  },
  sheetTitle: {
    fontSize: scaleFont(16),
    fontWeight: '600',
    color: brandColors.textPrimary,
    textAlign: 'center',
    paddingVertical: scaleSp(14),
  },
  sheetCancel: { fontSize: scaleFont(15), color: brandColors.textTertiary },
  sheetConfirm: { fontSize: scaleFont(15), color: brandColors.primaryStrong, fontWeight: '600' },
  wheelBand: {
    position: 'absolute',
    left: scaleSp(20),
    right: scaleSp(20),
    top: scaleHeight(44) * 2,
    height: scaleHeight(44),
    borderRadius: scaleWidth(8),
    backgroundColor: '#F3F5F8',
  },
  wheelItem: { fontSize: scaleFont(16), color: brandColors.textTertiary },
  wheelItemActive: { color: brandColors.textPrimary, fontWeight: '600' },
  wheelDraft: { display: 'none' },
});
