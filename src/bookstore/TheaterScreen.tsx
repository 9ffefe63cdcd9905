// The landing tab "书城": the header, the three direction tabs and the novel home below them.
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type TagRecord, theaterApi } from '../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { navigateToLogin, navigationRef } from '../app/navigation';
import { type MainTabParamList, mainTabsParams } from '../app/routes';
import { extraConfig } from '../native/buildConfig';
import { scaleFont, scaleHeight, scaleWidth, useFocusStatusBarStyle } from '../ui';
import { TheaterBackdrop } from './art';
import { NovelHomeContent } from './NovelHomeContent';
import type { WorkDirection } from './novelHomeQueries';
import { TheaterDramaGrid } from './TheaterDramaGrid';
import { TheaterHeader } from './TheaterHeader';
import { TheaterPrimaryTabs } from './TheaterPrimaryTabs';
import { theaterLayout } from './theaterDesign';
import { effectiveTagId, routeTagChange, type TagId } from './theaterTags';

/**
 * The order is the order on screen. "as const" keeps the literal names, from which TheaterTab is
 * derived, so adding a name here makes the compiler ask for its entry in WORK_DIRECTIONS.
 */
export const THEATER_TABS = ['小说', '男生', '女生'] as const;
export type TheaterTab = (typeof THEATER_TABS)[number];
/** The drama grid's tab, offered only while the drama features are switched on. */
export const DRAMA_TAB = '短剧';
const TABS_WITH_DRAMA = [...THEATER_TABS, DRAMA_TAB] as const;
type ShownTab = TheaterTab | typeof DRAMA_TAB;

/**
 * 0 is a real direction and undefined means none, so test for undefined and not for truthiness: a
 * plain if would treat "男生" like "小说".
 */
const WORK_DIRECTIONS: Record<TheaterTab, WorkDirection> = { 小说: undefined, 男生: 0, 女生: 1 };

const BACKDROP_HEIGHT = scaleHeight(260);
/**
 * One shared array, so that tagList keeps its identity while there is no data. A new [] on each
 * render would run the effect below every time.
 */
const NO_TAGS: TagRecord[] = [];

export const theaterTagsQuery = {
  queryKey: ['theaterTags'] as const,
  // The arrow looks up getTagList when the query runs and passes it no arguments, so the query
  // context does not reach the API call.
  queryFn: () => theaterApi.getTagList(),
  // The list asked for at start-up is not asked for again when the tab mounts.
  staleTime: 60_000,
};

/**
 * Goes through navigationRef and not the screen's own navigation object, since it runs later,
 * after sign-in, when another screen may be on top.
 */
function openBenefit(): void {
  navigationRef.navigate('MainTabs', mainTabsParams('Benefit'));
}

export function TheaterScreen() {
  useFocusStatusBarStyle('dark');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<MainTabParamList, 'Theater'>>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width, height: windowHeight } = useWindowDimensions();
  const showDrama = extraConfig.SHOW_DRAMA_FEATURES;
  // Both lists are module constants, so tabs keeps its identity between renders and changeTab is
  // not rebuilt.
  const tabs = showDrama ? TABS_WITH_DRAMA : THEATER_TABS;
  // Follows sign-in and sign-out; only the benefit press reads the session, at the press.
  useAuthStore((s) => hasAccessToken(s.session));

  const [activeTab, setActiveTab] = useState<ShownTab>('小说');
  // Null means that no tag has been chosen yet; effectiveTagId works out from this and the loaded
  // list which tag counts as selected.
  const [selectedTag, setSelectedTag] = useState<TagId | null>(null);

  const tags = useQuery(theaterTagsQuery);
  const tagList = Array.isArray(tags.data) ? tags.data : NO_TAGS;
  const effectiveTag = effectiveTagId(selectedTag, tagList);

  // The three values are taken out one by one so that the effect compares them by value and does
  // not run just because the params object is new.
  const initialTagId = params?.initialTagId;
  const initialTagName = params?.initialTagName;
  const refreshKey = params?.refreshKey;
  const tagsLoaded = tags.isSuccess;
  // Applies a tag named by the route, once the screen is focused and the list has loaded; until
  // then the parameters simply wait. For example, with "女生" active, the first tag in effect and id
  // 12 arriving, the tab becomes "小说" and the selection 12.
  useEffect(() => {
    if (!focused || !tagsLoaded) return;
    const found = routeTagChange({ initialTagId, initialTagName, refreshKey }, tagList, effectiveTag);
    if (!found) return;
    setActiveTab('小说');
    setSelectedTag(found.tagId);
  }, [focused, initialTagId, initialTagName, refreshKey, tagList, tagsLoaded, effectiveTag]);

  const changeTab = useCallback(
    (tab: string) => {
      // The tab row hands back a plain string. Looking it up in tabs narrows it to a known tab,
      // and an unknown name is ignored.
      const next = tabs.find((t) => t === tab);
      if (next) setActiveTab((current) => (current === next ? current : next));
    },
    [tabs],
  );
  const { refetch } = tags;
  // By default refetch resolves even when the request fails, with the error inside the result. It
  // is thrown here so that the caller's await rejects.
  const reloadTags = useCallback(async () => {
    const result = await refetch();
    if (result.isError) throw result.error;
    return Array.isArray(result.data) ? result.data : NO_TAGS;
  }, [refetch]);

  const pressSearch = useCallback(() => navigation.navigate('TheaterSearch'), [navigation]);
  const pressBenefit = useCallback(() => {
    // A signed-in user goes straight to the tab. For a guest, openBenefit is handed to the login
    // flow to be run afterwards.
    if (hasAccessToken(useAuthStore.getState().session)) navigation.navigate('Benefit');
    else navigateToLogin(openBenefit);
  }, [navigation]);

  // The top inset counts only when it is larger than the scaled 50. At a scale of 1, an inset of
  // 24 gives 50 and one of 59 gives 59, and contentTop is added to either.
  const headerTop = Math.max(insets.top, scaleHeight(50)) + scaleHeight(theaterLayout.contentTop);
  // While the drama grid shows, the home is hidden with display none instead of being unmounted,
  // so it keeps its state. "drama" has no work direction of its own, so the home gets that of "小说"
  // meanwhile.
  const dramaShown = activeTab === DRAMA_TAB;
  return (
    <View style={styles.root} testID="theater-screen">
      <View style={styles.backdrop} pointerEvents="none">
        <TheaterBackdrop width={width} height={BACKDROP_HEIGHT} />
      </View>
      <View style={[styles.header, { paddingTop: headerTop }]}>
        <TheaterHeader onPressSearch={pressSearch} onPressBenefit={pressBenefit} />
        <TheaterPrimaryTabs tabs={tabs} activeTab={activeTab} onChange={changeTab} />
      </View>
      <View style={styles.body}>
        <View style={[styles.fill, dramaShown && styles.hidden]}>
          <NovelHomeContent
            workDirection={WORK_DIRECTIONS[dramaShown ? '小说' : (activeTab as TheaterTab)]}
          />
        </View>
        {showDrama ? (
          <TheaterDramaGrid
            activeTab={activeTab}
            shown={dramaShown}
            tags={tagList}
            tagsFailed={tags.isError}
            selectedTag={effectiveTag}
            onSelectTag={setSelectedTag}
            reloadTags={reloadTags}
            availableHeight={windowHeight - (headerTop + scaleHeight(34)) - (scaleHeight(18) + TAB_LINE)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * SIDE must stand above the style sheet, which reads it while the module loads. The component
 * further up reads TAB_LINE only when it renders, by which time it is set.
 */
const SIDE = scaleWidth(theaterLayout.horizontalPadding);
const TAB_LINE = scaleFont(22);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FBFFFD' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: BACKDROP_HEIGHT },
  header: { paddingHorizontal: SIDE },
  body: { flex: 1, paddingHorizontal: SIDE },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
