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

/**
 * Both offsets count from the bottom of the status bar area, because the screen adds each of them
 * to topArea. statusBarHeight is a floor for that area, used when the reported top inset is
 * smaller.
 */
export const preferenceHeaderDesign = {
  statusBarHeight: scaleHeight(50),
  navigationBarHeight: scaleHeight(48),
  backButtonTopOffset: scaleHeight(9),
  titleTopOffset: scaleHeight(13),
  titleFontSize: scaleFont(theaterPrimaryTabsDesign.activeFontSize),
} as const;

/**
 * bottomSpacing comes on top of the footer's own height and bottom distance in the scroll padding,
 * so the last row can be scrolled clear of the floating button.
 */
export const preferenceContentDesign = {
  horizontalPadding: scaleWidth(20),
  topSpacing: scaleHeight(20),
  bottomSpacing: scaleHeight(140),
  headingFontSize: scaleFont(14),
  headingLineHeight: scaleFont(22),
  headingGap: scaleHeight(20),
} as const;

/**
 * Item width and height both go through scaleWidth, so a pill keeps its two-to-one shape at every
 * scale. Before scaling, three pills and two gaps take 3 × 100 + 2 × 29 = 358. The grid wraps by
 * the width it has, so a wider pill or gap can push the third one onto the next row.
 */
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

/**
 * bottom is the usual distance from the screen edge. safeAreaSpacing matters only where the
 * device's bottom inset plus this spacing comes out larger.
 */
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

/**
 * The id is turned into a string so that 5 and '5' share one cache entry, and null and undefined
 * both give the same key for "no user". Code that reads or writes the cached preference has to
 * build its key here, or it will touch a different entry.
 */
export const preferenceQueryKey = (userId: unknown) =>
  ['userPreference', userId === undefined || userId === null ? undefined : String(userId)] as const;

const ACTIVE = '#00D5BC';
const glow = {
  width: scaleWidth(theaterPrimaryTabsDesign.activeIconWidth),
  height: scaleWidth(theaterPrimaryTabsDesign.activeIconHeight),
  left: scaleWidth(theaterPrimaryTabsDesign.activeIconLeft),
  bottom: scaleWidth(theaterPrimaryTabsDesign.activeIconBottom),
};

/**
 * A failed, pending or oddly shaped answer becomes an empty list, so callers can map and filter
 * without checks. Only the outer array is tested; the cast says nothing about the elements.
 */
const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Returns a new array in both cases, which React needs to notice the change. A newly added id goes
 * to the end.
 */
const toggle = (list: Id[], id: Id) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]);

/** The reader's own taps on categories, the latest per id in tap order: chosen or put aside. */
type CategoryChoices = ReadonlyArray<readonly [Id, boolean]>;

/**
 * The categories to show and send: the stored ones the reader did not put aside, then those the
 * reader chose, in tap order. Taps are kept apart from the stored list so that a list arriving after
 * them (or never) cannot be lost to them or overwrite them.
 */
function mergeCategoryChoices(stored: readonly Id[], choices: CategoryChoices): Id[] {
  // If an id occurred twice, the later entry would win, which matches "the latest per id".
  const choiceOf = new Map(choices);
  // Only an explicit false removes a stored id; one that was never tapped gives undefined and
  // stays. With stored [1, 2, 2, 3] and choices [[2, false], [5, true]], the set gives 1, 2, 3,
  // kept is [1, 3], added is [5] and the result is [1, 3, 5]. Ids are matched by value and type,
  // so 5 and '5' count as different.
  const kept = [...new Set(stored)].filter((id) => choiceOf.get(id) !== false);
  // A chosen id that is stored already is skipped here, so it keeps its stored place and does not
  // appear twice.
  const added = choices.filter(([id, chosen]) => chosen && !kept.includes(id)).map(([id]) => id);
  return [...kept, ...added];
}

/**
 * Taps change local state only; the backend and the query cache are written by save alone. Leaving
 * by the back button therefore drops unsaved choices.
 */
export function PreferenceScreen() {
  const insets = useSafeAreaInsets();
  const { goBack } = useBackButton();
  useFocusStatusBarStyle('dark');
  const session = useAuthStore((s) => s.session);
  // One flag drives both the move to the login screen and the enabling of the preference query
  // below, so the two cannot disagree.
  const signedIn = hasAccessToken(session);
  useReplaceWithLoginWhenSignedOut(signedIn);

  // The header offers only "小说"; nothing switches to the drama tags.
  const [mode] = useState<Mode>('novel');
  // Unlike the categories, the tag selection is a copy of the stored list, filled by the effect
  // below.
  const [tagSelection, setTagSelection] = useState<Id[]>([]);
  const [categoryChoices, setCategoryChoices] = useState<CategoryChoices>([]);
  const [saving, setSaving] = useState(false);
  // The state value changes only with the next render, so two quick taps could both see saving as
  // false. The ref changes at once and lets the second one be turned away; the state is there to
  // disable the button.
  const savingRef = useRef(false);

  // The client is passed explicitly so that the hooks use the same cache that save reads and
  // writes directly.
  const tags = useQuery({ queryKey: ['tagList'], queryFn: () => theaterApi.getTagList() }, queryClient);
  const categories = useQuery(
    { queryKey: ['novelCategories'], queryFn: async () => asList(await novelApi.getCategories()) },
    queryClient,
  );
  const preferenceKey = preferenceQueryKey(session?.userId);
  // Shared by the hook below and by ensureQueryData in save, so both use one key and one fetcher
  // and end up on the same cache entry.
  const preferenceQuery = {
    queryKey: preferenceKey,
    queryFn: () => userApi.getPreference(),
  };
  // Signed out there is no user whose preference could be read, so the request waits for a
  // session.
  const preference = useQuery({ ...preferenceQuery, enabled: signedIn }, queryClient);

  useEffect(() => {
    // An answer without a tag list leaves the current selection alone instead of emptying it.
    // Duplicates are dropped because toggle and the grid treat an id as present or absent, not
    // counted.
    const stored = preference.data?.tagIds;
    if (Array.isArray(stored)) setTagSelection([...new Set(stored)]);
  }, [preference.data]);
  // Worked out on every render instead of being held in state. Until the stored list arrives, its
  // part is empty and just the reader's taps show as selected.
  const categorySelection = mergeCategoryChoices(asList<Id>(preference.data?.categoryIds), categoryChoices);

  // Both sources are brought to the same id and name shape, so the grid below need not know which
  // mode it is drawing.
  const items =
    mode === 'novel'
      ? asList<{ id: Id; name: string }>(categories.data).map((c) => ({ id: c.id, name: c.name }))
      : asList<TagRecord>(tags.data).map((t) => ({ id: t.tagId, name: t.tagName }));
  const selection = mode === 'novel' ? categorySelection : tagSelection;
  const select = (id: Id) => {
    if (mode === 'novel') {
      // A tap means the opposite of what is shown now. With 3 and 7 stored, tapping 7 records [7,
      // false] and leaves [3]; tapping it again records [7, true] and gives [3, 7], with 7 back in
      // its stored place.
      const chosen = !categorySelection.includes(id);
      // The old entry is removed before the new one is appended. That keeps one entry per id and
      // the list in tap order, which mergeCategoryChoices relies on.
      setCategoryChoices((list) => [...list.filter(([x]) => x !== id), [id, chosen]]);
    } else setTagSelection((s) => toggle(s, id));
  };

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // What is stored is sent back with the reader's changes on top, so it must be known: a save
      // waits for it, and one that cannot read it fails rather than overwrite it with empty lists.
      const stored = (await queryClient.ensureQueryData(preferenceQuery)) ?? {};
      // In novel mode the stored tag ids go back unchanged apart from duplicates, so saving
      // categories does not wipe the tags.
      const tagIds = mode === 'drama' ? tagSelection : [...new Set(asList<Id>(stored.tagIds))];
      // Merged again from the awaited list. categorySelection belongs to the render that was
      // tapped, which may have come before the stored categories were known.
      const categoryIds = mergeCategoryChoices(asList<Id>(stored.categoryIds), categoryChoices);
      // Awaited before the cache is touched, so a refused update leaves the cached preference as
      // it was.
      await userApi.updatePreference({ tagIds, categoryIds });
      // The names come from whatever tag list is cached. If it never loaded, tags ends up empty
      // while tagIds is still complete.
      const cachedTags = asList<TagRecord>(queryClient.getQueryData(['tagList']));
      const next: UserPreference = {
        tagIds,
        tags: cachedTags
          .filter((t) => tagIds.includes(t.tagId))
          .map((t) => ({ tagId: t.tagId, tagName: t.tagName })),
        categoryIds,
      };
      // Readers of this key get the saved lists at once; the invalidation after it then lets the
      // backend's version replace them. The key was fixed by the render that started the save, so
      // the entry written is that of the user signed in at that time.
      queryClient.setQueryData(preferenceKey, next);
      // Not awaited, so going back does not wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: preferenceKey });
      // Keys are matched by prefix, so every cached feed whose key begins with this name is marked
      // stale.
      void queryClient.invalidateQueries({ queryKey: ['homeRecommendFeed'] });
      // Reached only after a successful update. On failure the screen stays open with the choices
      // intact, ready for another try.
      goBack();
    } catch (error) {
      // An unauthorised answer shows no toast, as losing the session already leads to the login
      // screen.
      if (!isUnauthorizedError(error)) {
        showAppToast({ title: '保存失败', message: getErrorMessage(error), type: 'error' });
      }
    } finally {
      // Released on success and on failure alike; otherwise one failed save would block the button
      // until the screen is opened again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const topArea = Math.max(insets.top, preferenceHeaderDesign.statusBarHeight);
  // At scale 1, an inset of 34 gives 34 + 20 = 54, so the usual 70 wins; an inset of 60 gives 80
  // and lifts the button above the system area.
  const footerBottom = Math.max(
    preferenceFooterDesign.bottom,
    insets.bottom + preferenceFooterDesign.safeAreaSpacing,
  );

  // The title box spans the full width and is drawn before the back button, which therefore lies
  // on top and receives its own taps.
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

/**
 * The pill has a transparent border even when inactive, so selecting it changes colours without
 * shifting the text. The footer has equal left and right distances and so stretches with the
 * screen. The glow is positioned absolutely so that the title is centred by its text alone.
 */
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
