// "你想看什么": the reader's preference as a grid of choices; "保存" stores it on the backend and
// marks the home recommendations stale.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { novelApi } from '../api/novelApi';
import { type TagRecord, theaterApi } from '../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import kanjuBackground from '../assets/img/kanju_bg.png';
import theaterGlow from '../assets/img/theater_icon.png';
import { theaterPrimaryTabsDesign } from '../bookstore/theaterDesign';
import {
  BackChevron,
  brandColors,
  contentPageHeaderDesign,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppToast,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import type { UserPreference } from './accountApi';
import { userApi } from './accountApi';
import { GradientActionButton, SUBMIT_GRADIENT } from './GradientActionButton';
import { useReplaceWithLoginWhenSignedOut } from './useSignedInOnly';

type Id = string | number;
type Mode = 'novel' | 'drama';

export const preferenceHeaderDesign = {
  statusBarHeight: scaleHeight(50),
  navigationBarHeight: scaleHeight(48),
  backButtonTopOffset: scaleHeight(9),
  titleTopOffset: scaleHeight(13),
  titleFontSize: scaleFont(theaterPrimaryTabsDesign.activeFontSize),
} as const;

export const preferenceContentDesign = {
  horizontalPadding: scaleWidth(20),
  topSpacing: scaleHeight(20),
  bottomSpacing: scaleHeight(140),
  headingFontSize: scaleFont(14),
  headingLineHeight: scaleFont(22),
  headingGap: scaleHeight(20),
} as const;

export const preferenceTagGridDesign = {
  itemWidth: scaleWidth(100),
  itemHeight: scaleWidth(50),
  itemRadius: scaleWidth(30),
  columns: 3,
  columnGap: scaleWidth(29),
  rowGap: scaleHeight(20),
  fontSize: scaleFont(16),
  lineHeight: scaleFont(22),
  activeBorderWidth: 1,
} as const;

export const preferenceFooterDesign = {
  left: scaleWidth(20),
  width: scaleWidth(362),
  height: scaleHeight(50),
  radius: scaleWidth(30),
  bottom: scaleHeight(70),
  safeAreaSpacing: scaleHeight(20),
  fontSize: scaleFont(16),
  lineHeight: scaleFont(20),
} as const;

export const preferenceQueryKey = (userId: unknown) =>
  ['userPreference', userId === undefined || userId === null ? undefined : String(userId)] as const;

const ACTIVE = '#00D5BC';
const glow = {
  width: scaleWidth(theaterPrimaryTabsDesign.activeIconWidth),
  height: scaleWidth(theaterPrimaryTabsDesign.activeIconHeight),
  left: scaleWidth(theaterPrimaryTabsDesign.activeIconLeft),
  bottom: scaleWidth(theaterPrimaryTabsDesign.activeIconBottom),
};

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const toggle = (list: Id[], id: Id) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]);

export function PreferenceScreen() {
  const insets = useSafeAreaInsets();
  const { goBack } = useBackButton();
  useFocusStatusBarStyle('dark');
  const session = useAuthStore((s) => s.session);
  const signedIn = hasAccessToken(session);
  useReplaceWithLoginWhenSignedOut(signedIn);

  // The header offers only "小说"; nothing switches to the drama tags.
  const [mode] = useState<Mode>('novel');
  const [tagSelection, setTagSelection] = useState<Id[]>([]);
  const [categorySelection, setCategorySelection] = useState<Id[]>([]);
  // Once the reader has tapped a category, a stored choice arriving later does not replace theirs.
  const categoriesTouched = useRef(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const tags = useQuery({ queryKey: ['tagList'], queryFn: () => theaterApi.getTagList() }, queryClient);
  const categories = useQuery(
    { queryKey: ['novelCategories'], queryFn: async () => asList(await novelApi.getCategories()) },
    queryClient,
  );
  const preferenceKey = preferenceQueryKey(session?.userId);
  const preferenceQuery = {
    queryKey: preferenceKey,
    queryFn: () => userApi.getPreference(),
  };
  const preference = useQuery({ ...preferenceQuery, enabled: signedIn }, queryClient);

  useEffect(() => {
    const stored = preference.data?.tagIds;
    if (Array.isArray(stored)) setTagSelection([...new Set(stored)]);
    const categories = preference.data?.categoryIds;
    if (Array.isArray(categories) && !categoriesTouched.current)
      setCategorySelection([...new Set(categories)]);
  }, [preference.data]);

  const items =
    mode === 'novel'
      ? asList<{ id: Id; name: string }>(categories.data).map((c) => ({ id: c.id, name: c.name }))
      : asList<TagRecord>(tags.data).map((t) => ({ id: t.tagId, name: t.tagName }));
  const selection = mode === 'novel' ? categorySelection : tagSelection;
  const select = (id: Id) => {
    if (mode === 'novel') {
      categoriesTouched.current = true;
      setCategorySelection((s) => toggle(s, id));
    } else setTagSelection((s) => toggle(s, id));
  };

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Nothing is sent in place of a choice not loaded yet: wait for the stored preference. If it
      // cannot be read, its tags are left out, so the stored ones stay as they are.
      let stored: UserPreference | null = null;
      try {
        stored = (await queryClient.ensureQueryData(preferenceQuery)) ?? {};
      } catch {
        stored = null;
      }
      const storedTags = stored ? [...new Set(asList<Id>(stored.tagIds))] : null;
      const tagIds = mode === 'drama' ? tagSelection : storedTags;
      const categoryIds = categorySelection;
      await userApi.updatePreference({ ...(tagIds ? { tagIds } : {}), categoryIds });
      const cachedTags = asList<TagRecord>(queryClient.getQueryData(['tagList']));
      const keptTags = tagIds ?? [];
      const next: UserPreference = {
        tagIds: keptTags,
        tags: cachedTags
          .filter((t) => keptTags.includes(t.tagId))
          .map((t) => ({ tagId: t.tagId, tagName: t.tagName })),
        categoryIds,
      };
      // With the stored tags unknown the cache cannot be patched; the refetch below brings them.
      if (tagIds) queryClient.setQueryData(preferenceKey, next);
      void queryClient.invalidateQueries({ queryKey: preferenceKey });
      void queryClient.invalidateQueries({ queryKey: ['homeRecommendFeed'] });
      goBack();
    } catch (error) {
      if (!isUnauthorizedError(error)) {
        showAppToast({ title: '保存失败', message: getErrorMessage(error), type: 'error' });
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const topArea = Math.max(insets.top, preferenceHeaderDesign.statusBarHeight);
  const footerBottom = Math.max(
    preferenceFooterDesign.bottom,
    insets.bottom + preferenceFooterDesign.safeAreaSpacing,
  );

  return (
    <View style={styles.page} testID="preference">
      <Image source={{ uri: kanjuBackground }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={{ height: topArea + preferenceHeaderDesign.navigationBarHeight }}>
        <View style={[styles.tab, { top: topArea + preferenceHeaderDesign.titleTopOffset }]}>
          <View>
            <Image source={{ uri: theaterGlow }} style={styles.glow} />
            <Text style={styles.tabText}>小说</Text>
          </View>
        </View>
        <Pressable
          onPress={goBack}
          hitSlop={12}
          style={[styles.back, { top: topArea + preferenceHeaderDesign.backButtonTopOffset }]}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="preference-back"
        >
          <BackChevron size={contentPageHeaderDesign.backSize} color={brandColors.textPrimary} />
        </Pressable>
      </View>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          {
            paddingBottom:
              footerBottom + preferenceFooterDesign.height + preferenceContentDesign.bottomSpacing,
          },
        ]}
      >
        <Text style={styles.heading}>你想看什么</Text>
        <View style={styles.grid} testID="preference-grid">
          {items.map((item) => {
            const active = selection.includes(item.id);
            return (
              <Pressable
                key={String(item.id)}
                onPress={() => select(item.id)}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                style={[styles.pill, active && styles.pillActive]}
                testID={`preference-item-${item.id}`}
              >
                <Text style={[styles.pillText, active && styles.pillTextActive]} numberOfLines={1}>
                  {item.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <GradientActionButton
        label="保存"
        onPress={() => void save()}
        disabled={saving}
        gradient={SUBMIT_GRADIENT}
        design={{
          height: preferenceFooterDesign.height,
          radius: preferenceFooterDesign.radius,
          textSize: preferenceFooterDesign.fontSize,
          textLineHeight: preferenceFooterDesign.lineHeight,
        }}
        style={[styles.footer, { bottom: footerBottom }]}
        testID="preference-save"
      />
    </View>
  );
}

const grid = preferenceTagGridDesign;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  tab: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  glow: {
    position: 'absolute',
    width: glow.width,
    height: glow.height,
    left: glow.left,
    bottom: glow.bottom,
  },
  tabText: {
    fontSize: preferenceHeaderDesign.titleFontSize,
    lineHeight: scaleFont(theaterPrimaryTabsDesign.lineHeight),
    fontWeight: '600',
    color: '#000000',
  },
  back: { position: 'absolute', left: contentPageHeaderDesign.backLeft },
  content: {
    paddingHorizontal: preferenceContentDesign.horizontalPadding,
    paddingTop: preferenceContentDesign.topSpacing,
  },
  heading: {
    fontSize: preferenceContentDesign.headingFontSize,
    lineHeight: preferenceContentDesign.headingLineHeight,
    color: brandColors.textPrimary,
    marginBottom: preferenceContentDesign.headingGap,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: grid.columnGap, rowGap: grid.rowGap },
  pill: {
    width: grid.itemWidth,
    height: grid.itemHeight,
    borderRadius: grid.itemRadius,
    backgroundColor: brandColors.pageSurface,
    borderWidth: grid.activeBorderWidth,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillActive: { borderColor: ACTIVE },
  pillText: { fontSize: grid.fontSize, lineHeight: grid.lineHeight, color: brandColors.textPrimary },
  pillTextActive: { color: ACTIVE },
  footer: { position: 'absolute', left: preferenceFooterDesign.left, right: preferenceFooterDesign.left },
});
