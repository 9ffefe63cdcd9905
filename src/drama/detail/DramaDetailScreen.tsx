// One drama on a dark page: poster, name and tags, synopsis, actors, episodes in ranges of 30 with
// lock marks, recommendations, and a footer to follow it or continue playing in the player below.
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { getErrorMessage, isUnauthorizedError } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../../app/authStore';
import { navigateToLogin } from '../../app/navigation';
import { mainTabsParams } from '../../app/routes';
import { TheaterDramaCard } from '../../bookstore/TheaterDramaCard';
import { theaterLayout } from '../../bookstore/theaterDesign';
import { LinearGradientFill } from '../../ui/gradient';
import { BackChevron } from '../../ui/icons/BackChevron';
import { LoadingView } from '../../ui/lists/LoadingView';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scale';
import { useAndroidNavigationBarStyle, useBackButton, useFocusStatusBarStyle } from '../../ui/screenChrome';
import { showAppToast } from '../../ui/toast';
import { type DramaAccess, isEpisodeLocked } from '../player/dramaAccess';
import { ChevronRight, LockIcon } from '../player/dramaIcons';
import { usePlayerEngagementStore } from '../player/engagementStore';
import { layoutLines } from '../player/PlayerInfoPanel';
import {
  buildDetailPlayerDrama,
  type DramaRecord,
  type EpisodeRecord,
  type PlayerDefaultParams,
  usePlaybackTargetStore,
} from '../player/playerRoute';
import { reportDramaPlay } from '../playHistoryReporter';
import {
  breakAnywhere,
  buildEpisodeRanges,
  buildRecommendationMeta,
  collapsedSynopsis,
  SYNOPSIS_COLLAPSED_LINES,
  validDramaId,
} from './dramaDetailRules';

/**
 * Either list may be null or missing; the page reads both as empty and then leaves out the actor
 * section or the tag chips.
 */
interface DetailRecord extends DramaRecord {
  actorList?: { name?: string; photoUrl?: string | null }[] | null;
  tagList?: { tagId?: string | number; tagName?: string | null }[] | null;
}

/**
 * `episodeId` is the episode a tap tries to open first, while `episodeNo` and `dramaCount` feed
 * only the line under the title.
 */
interface RecommendRow {
  dramaId?: string | number;
  dramaName?: string;
  dramaCoverUrl?: string;
  followCount?: number;
  episodeId?: string | number;
  episodeNo?: number;
  dramaCount?: number;
}

/**
 * `initialEpisodeId` becomes the first selection as it stands. It isn't checked against the
 * episode list, so every reader of the selection needs a fallback.
 */
type DetailRoute = RouteProp<{ DramaDetail: { dramaId: string; initialEpisodeId?: string } }, 'DramaDetail'>;

/**
 * Shared by the content's side padding and the card width sum in the render below; the two must
 * agree, or three cards no longer fill a row.
 */
const PADDING = scaleWidth(20);
const NO_PLAYABLE_EPISODE = '当前剧集暂无可播放内容';
const NO_PLAYABLE_DRAMA = '当前短剧暂无可播放内容';

/**
 * An unauthorized error is dropped without a toast here; other errors show their own message or
 * the caller's fallback.
 */
function toastFailure(error: unknown, fallback: string) {
  if (isUnauthorizedError(error)) return;
  showAppToast({ title: '打开失败', message: getErrorMessage(error, fallback), type: 'warning' });
}

/**
 * Three queries keyed by the drama id feed the page: the detail decides which body is drawn, while
 * recommendations and access only add to it. Selection, open range, follow mark and synopsis state
 * are local. Taps on an episode or a recommendation end in `openPlayer`, which pushes a player
 * page; the continue button instead leaves a target in a store and goes back.
 */
export function DramaDetailScreen() {
  const { params } = useRoute<DetailRoute>();
  const navigation = useNavigation();
  const { goBack } = useBackButton();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const isFocused = useIsFocused();
  useFocusStatusBarStyle('light');
  useAndroidNavigationBarStyle('#001923', 'dark');

  // Null for an id that fails validation. The queries then stay disabled, and the page shows a
  // fixed message with no retry button.
  const id = validDramaId(params?.dramaId);
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));

  // `refetchOnMount: 'always'` asks the backend again on each mount even when a cached detail can
  // be drawn at once, so follow state and episodes get renewed. A failed fetch is tried once more
  // before it counts as an error.
  const detailQuery = useQuery({
    queryKey: ['dramaDetail', id],
    // The cast holds because a null id disables the query. `refetch()` ignores `enabled`, though,
    // so whoever calls it must rule out a null id first, as the focus effect does and the retry
    // button does by not being drawn.
    queryFn: () => theaterApi.getDramaDetail<DetailRecord>(id as string),
    enabled: id !== null,
    retry: 1,
    refetchOnMount: 'always',
  });
  // Only the data is read, so a failure shows no message and just leaves the grid empty. An answer
  // counts as fresh for 30 seconds.
  const recommendations = useQuery({
    queryKey: ['dramaDetailRecommendations', id],
    queryFn: () =>
      theaterApi.getRecommendList<RecommendRow>({ pageSize: 6, excludeDramaIds: [id as string] }),
    enabled: id !== null,
    staleTime: 30000,
  }).data;
  // Undefined until the answer arrives, and after a failure. Meanwhile no lock marks are drawn and
  // `pressEpisode` skips its unlock check.
  const access = useQuery({
    queryKey: ['dramaAccess', id],
    queryFn: () => theaterApi.getDramaAccess<DramaAccess>(id as string),
    enabled: id !== null,
  }).data;

  const detail = detailQuery.data ?? null;
  // In list order. The ranges below count positions in this array, not the `episodeNo` values.
  const episodes = detail?.episodeList ?? [];
  const [expanded, setExpanded] = useState(false);
  // Starts at the first range even if the selected episode lies in a later one.
  const [rangeIndex, setRangeIndex] = useState(0);
  // Undefined means nothing is chosen yet, and an empty string means a detail arrived without
  // episodes. It may also hold an id the list doesn't contain.
  const [selected, setSelected] = useState<string | undefined>(params?.initialEpisodeId);
  // A local copy of the detail's flag, so that a tap can flip the button before the backend
  // answers.
  const [followed, setFollowed] = useState(false);

  // A new detail brings its follow state and, without a selection, selects the first episode.
  useEffect(() => {
    if (!detail) return;
    // Runs again for each new detail object, and a refetch then overwrites the local follow mark.
    // React Query keeps the old object when a refetch brings equal data, in which case nothing
    // here changes.
    setFollowed(detail.isFollowed === true);
    // `??` replaces only a missing selection, so a refetch never moves the user's choice back to
    // the first episode. Ids are turned into strings here and wherever they are compared, since a
    // number would not equal the route's text.
    setSelected(
      (current) => current ?? (detail.episodeList?.[0] ? String(detail.episodeList[0].episodeId) : ''),
    );
  }, [detail]);

  // Each focus refetches the detail (the opening fetch is the first) and records the search.
  const focusCount = useRef(0);
  useEffect(() => {
    if (!isFocused || id === null) return;
    // Counts runs of this effect, so signing in while the page has focus adds one too and
    // refetches the detail.
    focusCount.current += 1;
    // On the first run the query's own mount fetch is already under way, and a refetch would only
    // double it. From the second run on, nothing else would ask again, because the page stays
    // mounted under the pages pushed over it.
    if (focusCount.current > 1) void detailQuery.refetch();
    // Recorded for signed-in users only. A failure is swallowed, as the page doesn't depend on it.
    if (signedIn) theaterApi.recordDramaSearch(id).catch(() => undefined);
  }, [isFocused, id, signedIn, detailQuery.refetch]);

  // Once per focus, the selected (or first) episode's play record.
  const reportedThisFocus = useRef(false);
  // Focus, sign-in and detail can arrive in any order, so the effect runs on each change and the
  // flag lets one report through. Tapping another episode afterwards changes `selected`, but sends
  // no second report until the page has lost and regained focus.
  useEffect(() => {
    if (!isFocused) {
      reportedThisFocus.current = false;
      return;
    }
    if (reportedThisFocus.current || !signedIn || !detail) return;
    // In the pass where the detail first arrives, the effect above has only queued its selection
    // and `selected` is still undefined here, so the first episode is worked out again. `||`
    // covers the empty string as well.
    const episodeId = selected || (detail.episodeList?.[0] ? String(detail.episodeList[0].episodeId) : '');
    // The flag stays down here, so a later detail that does have episodes can still be reported in
    // the same focus.
    if (!episodeId) return;
    // Raised before the call, so a failed report isn't repeated during this focus.
    reportedThisFocus.current = true;
    void reportDramaPlay('DramaDetailScreen', String(detail.dramaId), episodeId);
  }, [isFocused, signedIn, detail, selected]);

  // The shared last step of `pressEpisode` and `pressRecommendation`. Both call it only once the
  // episode's detail has brought a video address.
  const openPlayer = useCallback(
    (drama: DramaRecord, episode: EpisodeRecord, episodeId: string) => {
      // `refreshKey` takes the current time, so opening the same episode again still passes
      // different params.
      const route: PlayerDefaultParams = {
        drama: buildDetailPlayerDrama(drama, episode),
        initialEpisodeId: episodeId,
        entrySource: 'theater',
        refreshKey: Date.now(),
      };
      // The cast drops the navigator's typing: a wrong route name or param compiles here and shows
      // only at run time.
      (navigation.navigate as (name: string, p: object) => void)('PlayerDefault', route);
    },
    [navigation],
  );

  // Checks the lock, moves the selection, fetches the episode and then opens the player. The list
  // entry serves only the lock check; the video address comes from the fetched detail.
  const pressEpisode = useCallback(
    async (episodeId: string) => {
      if (!detail) return;
      const entry = episodes.find((e) => String(e.episodeId) === episodeId);
      // The test is on the episode before the tapped one, so the first locked episode can still be
      // opened. With ten free episodes and nothing unlocked, 11 passes because 10 is free, while
      // 12 is refused with a toast naming 11. Episode 1 has no predecessor and is exempt.
      if (entry && access && entry.episodeNo > 1 && isEpisodeLocked(access, entry.episodeNo - 1)) {
        showAppToast({ message: `请先解锁第${entry.episodeNo - 1}集` });
        return;
      }
      // Set before the fetch so the tap shows at once. The selection stays on this episode even if
      // the fetch fails or brings no video, and the continue button then uses it.
      setSelected(episodeId);
      try {
        const episode = await theaterApi.getEpisodeDetail<EpisodeRecord>(episodeId);
        // A missing episode and an empty address both end in the no-content toast.
        if (episode?.videoUrlOrigin) openPlayer(detail, episode, episodeId);
        else showAppToast({ title: '暂无内容', message: NO_PLAYABLE_EPISODE, type: 'warning' });
      } catch (error) {
        toastFailure(error, '剧集打开失败，请稍后重试');
      }
    },
    [detail, episodes, access, openPlayer],
  );

  // Needs two requests in sequence, since the episode to fetch is known only from the other
  // drama's list. This page's own selection stays untouched.
  const pressRecommendation = useCallback(
    async (row: RecommendRow) => {
      const noContent = () =>
        showAppToast({ title: '暂无内容', message: NO_PLAYABLE_DRAMA, type: 'warning' });
      // Spelled out instead of a plain falsy test, so that a numeric id of 0 would still be looked
      // up.
      if (row.dramaId === undefined || row.dramaId === null || row.dramaId === '') return noContent();
      try {
        const drama = await theaterApi.getDramaDetail<DramaRecord>(row.dramaId);
        // The row's own episode comes first, then the one numbered 1, then whatever the list
        // starts with. If the row names 205 but the list holds only episodes 3 to 8, neither of
        // the first two is found and episode 3 opens.
        const list = drama?.episodeList ?? [];
        const entry =
          (row.episodeId !== undefined
            ? list.find((e) => String(e.episodeId) === String(row.episodeId))
            : undefined) ??
          list.find((e) => e.episodeNo === 1) ??
          list[0];
        // `entry` is undefined only when the list is empty, so this covers a missing drama and one
        // without episodes.
        if (!drama || !entry) return noContent();
        const episode = await theaterApi.getEpisodeDetail<EpisodeRecord>(entry.episodeId);
        if (!episode?.videoUrlOrigin) return noContent();
        openPlayer(drama, episode, String(entry.episodeId));
      } catch (error) {
        toastFailure(error, '短剧打开失败，请稍后重试');
      }
    },
    [openPlayer],
  );

  // Flips the mark first and asks the backend afterwards, putting the old value back if the
  // request fails.
  const toggleFollow = useCallback(async () => {
    if (!detail) return;
    // Signed-out users are sent to log in and nothing is written, so they must tap again after
    // returning.
    if (!signedIn) return navigateToLogin();
    // Kept from before the flip: it decides which request is sent and is the value restored on
    // failure.
    const old = followed;
    const dramaId = String(detail.dramaId);
    // Writes the page's state and the shared engagement store together, so that readers of the
    // store see the same follow mark as this button.
    const write = (value: boolean) => {
      setFollowed(value);
      usePlayerEngagementStore.getState().syncEntry(dramaId, { isFollowed: value });
    };
    write(!old);
    try {
      if (old) await theaterApi.unfollowDrama(dramaId);
      else await theaterApi.followDrama(dramaId);
    } catch {
      // Undone in both places without a message; the button falling back is the only sign of the
      // failure.
      write(old);
    }
  }, [detail, signedIn, followed]);

  // Opens no new player. It stores which drama and episode to play and returns to the page below.
  const continuePlay = useCallback(() => {
    if (!detail) return;
    // Covers an undefined, empty or unknown selection by taking the first episode. With no
    // episodes at all, `record` is undefined and the target carries the drama id alone.
    const record = episodes.find((e) => String(e.episodeId) === selected) ?? episodes[0];
    usePlaybackTargetStore.getState().setPendingTarget({
      dramaId: String(detail.dramaId),
      ...(record ? { episodeId: String(record.episodeId) } : {}),
    });
    // Comes after the target is stored, so that the target is already waiting when the page below
    // gets focus back.
    goBack();
  }, [detail, episodes, selected, goBack]);

  // Built outside the body so that the back button is there while loading and after a failure too.
  // The dots show only as long as there is no detail.
  const topBar = (
    <View style={[styles.topBar, { paddingTop: insets.top }]}>
      <Pressable testID="drama-detail-back" hitSlop={10} onPress={goBack} style={styles.backButton}>
        <BackChevron size={scaleWidth(22)} color="#FFFFFF" />
      </Pressable>
      {detail ? null : <Text style={styles.moreDots}>···</Text>}
    </View>
  );

  let body: React.ReactNode;
  // Must come before the loading case: with a null id the query is disabled and stays pending, so
  // the spinner would never end. A successful answer without a drama is treated as a failure as
  // well.
  if (id === null || detailQuery.isError || (detailQuery.isSuccess && !detail)) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.failText}>
          {id === null
            ? '短剧详情参数无效'
            : getErrorMessage(detailQuery.error, '短剧详情加载失败，请稍后重试')}
        </Text>
        {id === null ? null : (
          <Pressable
            testID="drama-detail-retry"
            style={styles.retry}
            onPress={() => void detailQuery.refetch()}
          >
            <Text style={styles.retryText}>重新加载</Text>
          </Pressable>
        )}
      </View>
    );
  } else if (!detail) {
    body = (
      <View style={styles.centre}>
        <LoadingView color="#FFFFFF" />
      </View>
    );
  } else {
    // Built from the number of episodes alone; an empty list leaves `range` undefined at worst,
    // and the episode row then draws nothing.
    const ranges = buildEpisodeRanges(episodes.length);
    // A refetch may bring fewer episodes than the chosen range needs, so the first range steps in.
    // `start` counts from 1 and `end` is included: a range of 31 to 60 is cut with `slice(30,
    // 60)`, the 31st to the 60th entry.
    const range = ranges[rangeIndex] ?? ranges[0];
    // Three cards and two gaps fill the width between the side paddings. For a window of 400 with
    // a scaled padding of 20 and a gap of 10, that is (400 - 40 - 20) / 3, about 113.3. The cards'
    // left margins rely on it: the first in each row has none.
    const cardWidth = (window.width - 2 * PADDING - 2 * scaleWidth(theaterLayout.columnGap)) / 3;
    // The request already asks for six; the cut keeps the grid at two rows should the answer hold
    // more.
    const shownRecommendations = (recommendations ?? []).slice(0, 6);
    // The footer lies over the scroll view instead of below it. The content's bottom padding of
    // 140 exceeds the footer's 116, before the bottom inset, so the last row can scroll clear of
    // it.
    body = (
      <>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.hero}>
            {detail.dramaCoverUrl ? (
              <Image source={{ uri: detail.dramaCoverUrl }} style={styles.poster} />
            ) : (
              <View style={[styles.poster, styles.posterPlaceholder]} />
            )}
            <View style={styles.heroText}>
              <Text style={styles.name} numberOfLines={2}>
                {detail.dramaName}
              </Text>
              <Text style={styles.countLine}>{`${detail.followCount ?? 0}次观看`}</Text>
              <View style={styles.chips}>
                {(detail.tagList ?? []).slice(0, 2).map((tag) => (
                  <Pressable
                    key={String(tag.tagId ?? tag.tagName)}
                    style={styles.chip}
                    onPress={() =>
                      (navigation.navigate as (name: string, p: object) => void)(
                        'MainTabs',
                        mainTabsParams('Theater', {
                          ...(tag.tagId !== undefined ? { initialTagId: tag.tagId } : {}),
                          initialTagName: tag.tagName ?? '',
                          refreshKey: Date.now(),
                        }),
                      )
                    }
                  >
                    <Text style={styles.chipText}>{tag.tagName}</Text>
                    <ChevronRight size={scaleWidth(10)} color="rgba(255,255,255,0.8)" />
                  </Pressable>
                ))}
              </View>
            </View>
          </View>

          <View style={styles.divider} />
          <Text style={styles.sectionTitle}>简介</Text>
          <Synopsis text={detail.dramaDesc ?? ''} expanded={expanded} onToggle={setExpanded} />

          {(detail.actorList ?? []).length > 0 ? (
            <>
              <Text style={styles.sectionTitle}>主要演员</Text>
              <View style={styles.actors}>
                {(detail.actorList ?? []).slice(0, 4).map((actor) => (
                  <View key={actor.name ?? actor.photoUrl ?? ''} style={styles.actor}>
                    {actor.photoUrl ? (
                      <Image source={{ uri: actor.photoUrl }} style={styles.actorPhoto} />
                    ) : (
                      <View style={[styles.actorPhoto, styles.actorEmpty]} />
                    )}
                    <Text style={styles.actorName} numberOfLines={1}>
                      {actor.name}
                    </Text>
                  </View>
                ))}
              </View>
            </>
          ) : null}

          <View style={styles.episodesHeader}>
            <Text style={styles.sectionTitle}>剧集</Text>
            <Text style={styles.episodeTotal}>{`全${episodes.length}集`}</Text>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.rangeRow}
          >
            {ranges.map((r, index) => (
              <View key={r.key} style={styles.rangeItem}>
                {index > 0 ? <View style={styles.rangeDivider} /> : null}
                <Pressable
                  testID={`detail-range-${r.label}`}
                  hitSlop={6}
                  onPress={() => setRangeIndex(index)}
                >
                  <Text style={[styles.rangeText, r.key === range?.key ? styles.rangeActive : null]}>
                    {r.label}
                  </Text>
                </Pressable>
              </View>
            ))}
          </ScrollView>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.episodeRow}
          >
            {range
              ? episodes.slice(range.start - 1, range.end).map((episode) => {
                  const episodeId = String(episode.episodeId);
                  // False for every button when the selection isn't in the list, as with an
                  // unknown `initialEpisodeId`.
                  const isSelected = episodeId === selected;
                  // The lock mark goes by the episode's own state, unlike the check in
                  // `pressEpisode`, which looks at the one before. The first locked episode
                  // therefore wears a lock and still opens when tapped.
                  return (
                    <Pressable
                      key={episodeId}
                      testID={`detail-episode-${episodeId}`}
                      onPress={() => void pressEpisode(episodeId)}
                      style={[styles.episodeButton, isSelected ? styles.episodeSelected : null]}
                    >
                      <Text style={[styles.episodeNo, isSelected ? styles.episodeNoSelected : null]}>
                        {episode.episodeNo}
                      </Text>
                      {isSelected ? <PlayingBars /> : null}
                      {access && isEpisodeLocked(access, episode.episodeNo) ? (
                        <View style={styles.episodeLock}>
                          <LockIcon size={scaleWidth(10)} color="#8A96A3" />
                        </View>
                      ) : null}
                    </Pressable>
                  );
                })
              : null}
          </ScrollView>

          <Text style={styles.sectionTitle}>猜你喜欢</Text>
          <View style={styles.grid}>
            {shownRecommendations.map((row, index) => (
              <Pressable
                key={String(row.dramaId ?? index)}
                onPress={() => void pressRecommendation(row)}
                style={{
                  width: cardWidth,
                  marginLeft: index % 3 === 0 ? 0 : scaleWidth(theaterLayout.columnGap),
                  marginTop: index >= 3 ? scaleHeight(theaterLayout.gridRowGap) : 0,
                }}
              >
                <TheaterDramaCard
                  width={cardWidth}
                  title={row.dramaName ?? ''}
                  meta={buildRecommendationMeta(row.episodeNo, row.dramaCount)}
                  coverSource={row.dramaCoverUrl ?? null}
                  chaseText={`${row.followCount ?? 0}人在追`}
                  titleColor="#FFFFFF"
                  metaColor="rgba(255,255,255,0.62)"
                />
              </Pressable>
            ))}
          </View>
        </ScrollView>
        <View
          style={[styles.footer, { height: scaleHeight(116) + insets.bottom, paddingBottom: insets.bottom }]}
        >
          <LinearGradientFill from="rgba(0,25,35,0.9)" to="#001923" direction="vertical" />
          <Pressable
            testID="drama-detail-follow"
            onPress={() => void toggleFollow()}
            style={[styles.footerButton, styles.followButton]}
          >
            {followed ? null : <PlusIcon />}
            <Text style={[styles.footerText, { color: followed ? '#999999' : '#00D5BC' }]}>
              {followed ? '已追剧' : '加入追剧'}
            </Text>
          </Pressable>
          <Pressable
            testID="drama-detail-continue"
            onPress={continuePlay}
            style={[styles.footerButton, styles.playButton]}
          >
            <LinearGradientFill from="#18A9E6" to="#2CE98E" />
            <PlayIcon />
            <Text style={[styles.footerText, styles.playText]}>继续播放</Text>
          </Pressable>
        </View>
      </>
    );
  }

  // The gradient comes first so that it is painted behind the bar and the body.
  return (
    <View style={styles.screen} testID="drama-detail">
      <LinearGradientFill from="#0B2A3A" to="#05080F" direction="vertical" />
      {topBar}
      {body}
    </View>
  );
}

/**
 * Decides whether the text needs a toggle by laying it out itself: the outer view reports its
 * width, the lines are computed for that width, and the link appears only if they exceed the
 * collapsed count. Until then the text is simply cut to that count.
 */
function Synopsis({
  text,
  expanded,
  onToggle,
}: {
  text: string;
  /**
   * Held by the page, so the synopsis stays open when the detail is refetched.
   */
  expanded: boolean;
  onToggle: (v: boolean) => void;
}) {
  // Zero until the first layout event, which `lines` takes as not measured yet.
  const [width, setWidth] = useState(0);
  // Null means the line count is unknown: no width yet, no text, or a layout that threw. Each of
  // these shows the plain text without a toggle.
  const lines = useMemo(() => {
    if (width <= 0 || !text) return null;
    try {
      // The font size has to match `styles.synopsis`, also a scaled 14. If only one changes, the
      // computed breaks no longer fit the drawn ones, and the link could show for a short text or
      // be missing from a long one.
      return layoutLines(text, width, scaleFont(14), 400);
    } catch {
      return null;
    }
  }, [text, width]);
  // Strictly more than the limit: a text that fills exactly the collapsed lines is already shown
  // whole and needs no link.
  const long = !!lines && lines.length > SYNOPSIS_COLLAPSED_LINES;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="drama-synopsis">
      {long && !expanded ? (
        <Text style={styles.synopsis} numberOfLines={SYNOPSIS_COLLAPSED_LINES}>
          {breakAnywhere(collapsedSynopsis(lines))}
          <Text style={styles.expandLink} onPress={() => onToggle(true)}>
            ...展开
          </Text>
        </Text>
      ) : (
        <Text style={styles.synopsis} numberOfLines={expanded ? undefined : SYNOPSIS_COLLAPSED_LINES}>
          {breakAnywhere(text)}
          {long && expanded ? (
            <Text style={styles.expandLink} onPress={() => onToggle(false)}>
              {' 收起'}
            </Text>
          ) : null}
        </Text>
      )}
    </View>
  );
}

/**
 * Heights are unscaled and pass through `scaleWidth` when drawn. The key `a` also marks the first
 * bar, the one without a left margin.
 */
const BARS = [
  { key: 'a', height: 8 },
  { key: 'b', height: 4 },
  { key: 'c', height: 8 },
];

/**
 * A still mark in the corner of the selected episode's button. It takes no touches, so a tap on
 * the bars still reaches the button beneath.
 */
function PlayingBars() {
  return (
    <View style={styles.bars} pointerEvents="none">
      {BARS.map((bar) => (
        <View
          key={bar.key}
          style={[
            styles.bar,
            { height: scaleWidth(bar.height) },
            bar.key !== 'a' ? { marginLeft: scaleWidth(2) } : null,
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The path is drawn on a 16 by 16 grid and stretched to the scaled size, so its numbers stay the
 * same on every screen. Its stroke repeats the colour of the unfollowed label beside it.
 */
function PlusIcon() {
  const s = scaleWidth(16);
  return (
    <Svg width={s} height={s} viewBox="0 0 16 16" style={{ marginRight: scaleWidth(6) }}>
      <Path d="M8 3v10M3 8h10" stroke="#00D5BC" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A triangle with corners at (3.5, 2.2), (3.5, 11.8) and (11.6, 7); the tip sits halfway down the
 * left side.
 */
function PlayIcon() {
  const s = scaleWidth(14);
  return (
    <View style={{ marginRight: scaleWidth(6) }}>
      <Svg width={s} height={s} viewBox="0 0 14 14">
        <Path d="M3.5 2.2v9.6L11.6 7z" fill="#FFFFFF" />
      </Svg>
    </View>
  );
}

/**
 * Some values hang together. Round shapes use a radius of half their height, such as 25 for the
 * footer buttons of 50, so both must change at once. Poster and actor photo take width and height
 * from `scaleWidth` alone, which keeps their proportions on any screen. `overflow: 'hidden'` on
 * the footer buttons clips the play button's gradient to the rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#05080F' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: PADDING,
  },
  backButton: { height: scaleHeight(44), justifyContent: 'center' },
  moreDots: { color: '#FFFFFF', fontSize: scaleFont(20), fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleWidth(40) },
  failText: {
    color: 'rgba(255,255,255,0.8)',
    fontSize: scaleFont(14),
    textAlign: 'center',
    lineHeight: scaleFont(20),
  },
  retry: {
    marginTop: scaleHeight(16),
    paddingHorizontal: scaleWidth(24),
    height: scaleHeight(36),
    borderRadius: scaleHeight(18),
    borderWidth: 1,
    borderColor: '#00D5BC',
    justifyContent: 'center',
  },
  retryText: { color: '#00D5BC', fontSize: scaleFont(14) },
  scroll: { flex: 1 },
  content: { paddingHorizontal: PADDING, paddingBottom: scaleHeight(140) },
  hero: { flexDirection: 'row', marginTop: scaleHeight(8) },
  poster: { width: scaleWidth(100), height: scaleWidth(140), borderRadius: scaleWidth(8) },
  posterPlaceholder: { backgroundColor: 'rgba(255,255,255,0.08)' },
  heroText: { flex: 1, marginLeft: scaleWidth(14), justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: scaleFont(20), lineHeight: scaleFont(28), fontWeight: '700' },
  countLine: { marginTop: scaleHeight(8), color: 'rgba(255,255,255,0.62)', fontSize: scaleFont(12) },
  chips: { flexDirection: 'row', marginTop: scaleHeight(12) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleHeight(24),
    paddingHorizontal: scaleWidth(10),
    borderRadius: scaleHeight(12),
    backgroundColor: 'rgba(255,255,255,0.12)',
    marginRight: scaleWidth(8),
  },
  chipText: { color: 'rgba(255,255,255,0.9)', fontSize: scaleFont(12), marginRight: scaleWidth(2) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.14)',
    marginTop: scaleHeight(20),
  },
  sectionTitle: {
    marginTop: scaleHeight(18),
    marginBottom: scaleHeight(10),
    color: '#FFFFFF',
    fontSize: scaleFont(16),
    fontWeight: '600',
  },
  synopsis: { color: 'rgba(255,255,255,0.78)', fontSize: scaleFont(14), lineHeight: scaleFont(20) },
  expandLink: { color: '#00D5BC' },
  actors: { flexDirection: 'row' },
  actor: { width: scaleWidth(64), alignItems: 'center', marginRight: scaleWidth(16) },
  actorPhoto: { width: scaleWidth(50), height: scaleWidth(50), borderRadius: scaleWidth(25) },
  actorEmpty: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.25)' },
  actorName: { marginTop: scaleHeight(6), color: 'rgba(255,255,255,0.8)', fontSize: scaleFont(12) },
  episodesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  episodeTotal: { color: 'rgba(255,255,255,0.62)', fontSize: scaleFont(12), marginTop: scaleHeight(8) },
  rangeRow: { alignItems: 'center' },
  rangeItem: { flexDirection: 'row', alignItems: 'center' },
  rangeDivider: {
    width: StyleSheet.hairlineWidth,
    height: scaleHeight(12),
    backgroundColor: 'rgba(255,255,255,0.3)',
    marginHorizontal: scaleWidth(12),
  },
  rangeText: { color: 'rgba(255,255,255,0.6)', fontSize: scaleFont(13) },
  rangeActive: { color: '#FFFFFF', fontSize: scaleFont(15), fontWeight: '700' },
  episodeRow: { paddingTop: scaleHeight(12) },
  episodeButton: {
    width: scaleWidth(51),
    height: scaleWidth(51),
    borderRadius: scaleWidth(6),
    marginRight: scaleWidth(8),
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  episodeSelected: { backgroundColor: 'rgba(0, 213, 188, 0.2)' },
  episodeNo: { color: '#FFFFFF', fontSize: scaleFont(14), fontWeight: '500' },
  episodeNoSelected: { color: '#00D5BC' },
  episodeLock: { position: 'absolute', right: scaleWidth(4), bottom: scaleWidth(4) },
  bars: {
    position: 'absolute',
    left: scaleWidth(6),
    bottom: scaleWidth(7),
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  bar: { width: scaleWidth(2), backgroundColor: '#00D5BC', borderRadius: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    columnGap: scaleWidth(20),
  },
  footerButton: {
    flex: 1,
    height: scaleHeight(50),
    borderRadius: scaleHeight(25),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  followButton: { backgroundColor: '#15323E' },
  playButton: {},
  footerText: { fontSize: scaleFont(16), fontWeight: '600' },
  playText: { color: '#FFFFFF' },
});
