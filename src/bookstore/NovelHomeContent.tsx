// The body of the bookstore tab: the ranking card, the high-score card and "猜你喜欢", fed by four cached
// queries, with a loading view and an offline view.
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Id, NovelBook } from '../api/novelApi';
// Inlined: the offline view must not need the network for its own picture.
import noNetwork from '../assets/img/no_network.png?inline';
import { openNovelBook } from '../reader/openNovelBook';
import { brandColors, LoadingView, scaleFont, scaleHeight, scaleWidth } from '../ui';
import { NovelGuessCard } from './NovelGuessCard';
import { NovelRankingCard } from './NovelRankingCard';
import { NovelScoreCard } from './NovelScoreCard';
import {
  novelBookRecommendQuery,
  novelCategoriesQuery,
  novelRankingQuery,
  novelScoreRankingQuery,
  type WorkDirection,
} from './novelHomeQueries';
import type { NovelRankKindKey } from './novelRankKinds';
import { useOfflineFlag } from './useOfflineFlag';

export interface NovelHomeContentProps {
  /** 0 for "男生", 1 for "女生", absent for all directions. */
  workDirection?: WorkDirection;
}

/**
 * 'page' does not promise data. It is also the result when both lists answered empty without an
 * error, and the ranking card then stands there with its tabs and link alone.
 */
export type NovelHomeView = 'loading' | 'offline' | 'failed' | 'page';

/**
 * The few fields of a query result that the choice depends on, so plain objects will do as input
 * as well as what useQuery returns. A missing isError counts as no error.
 */
interface ViewInputs {
  offline: boolean;
  /**
   * data undefined means no answer is held, while [] is an answer that happens to be empty. The
   * loading test below tells the two apart; the test for nothing to show does not.
   */
  categories: { isFetching: boolean; isError?: boolean; data: unknown[] | undefined };
  ranking: { isFetching: boolean; isError?: boolean; data: { rows: unknown[] } | undefined };
}

/**
 * Loading while both the categories and the ranking are on their first way; with nothing to show,
 * offline, or failed when a list failed while online (never a blank page).
 */
export function chooseHomeView({ offline, categories, ranking }: ViewInputs): NovelHomeView {
  // All four conditions must hold, so one answer ends the full-page loading view even if the other
  // list is still on its way. This test comes before the offline one: two first requests still
  // running show loading even when the offline flag is set.
  if (
    categories.isFetching &&
    categories.data === undefined &&
    ranking.isFetching &&
    ranking.data === undefined
  )
    return 'loading';
  // A missing answer and an empty one both count as 0. Categories [] with no ranking answer gives
  // 0 and 0, so nothing; three categories with no ranking answer is already something to show, and
  // the result is 'page'.
  const nothing = (categories.data?.length ?? 0) === 0 && (ranking.data?.rows.length ?? 0) === 0;
  // Offline with either list filled falls through to 'page', so cached content stays readable
  // without a network.
  if (offline && nothing) return 'offline';
  if (nothing && (categories.isError === true || ranking.isError === true)) {
    // With one list failed and the other still fetching, the answer under way may yet fill the
    // page, so the failure is held back until neither is fetching.
    return categories.isFetching || ranking.isFetching ? 'loading' : 'failed';
  }
  return 'page';
}

// The opener reports its own failures and ignores a second tap; the home does not wait for it.
const openBook = (book: { id: Id }) => void openNovelBook(book.id);

/**
 * Holds the chosen kind and category, which the ranking card receives and reports back through
 * callbacks. Every hook has to run before the early returns below, because React needs the same
 * hooks in the same order on each render; a new hook belongs above the choice of view.
 */
export const NovelHomeContent = memo(function NovelHomeContent({ workDirection }: NovelHomeContentProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [kindKey, setKindKey] = useState<NovelRankKindKey>('click');
  // null stands for all categories. It goes into the ranking query and also decides which chip is
  // drawn as selected.
  const [categoryId, setCategoryId] = useState<Id | null>(null);
  const offline = useOfflineFlag();

  const categories = useQuery(novelCategoriesQuery);
  // Built from the current kind, category and direction, so pressing a tab or chip asks for
  // another ranking by changing state, with no explicit refetch. Once the categories are filled,
  // such a change cannot bring back the full-page loading or failure view, since there is
  // something to show.
  const ranking = useQuery(novelRankingQuery(kindKey, categoryId, workDirection));
  const score = useQuery(novelScoreRankingQuery(workDirection));
  const recommend = useQuery(novelBookRecommendQuery);

  const openRanking = useCallback(() => navigation.navigate('NovelRanking'), [navigation]);
  const openScoreRanking = useCallback(
    () => navigation.navigate('NovelRanking', { initialRankTab: 'score' }),
    [navigation],
  );
  // Pressing the selected chip again clears the choice: with 7 selected, pressing 7 gives null and
  // pressing 9 gives 9. The updater form reads the current value from React, which is why the
  // dependency list can stay empty and the callback keeps its identity.
  const pressCategory = useCallback(
    (id: Id | null) => setCategoryId((current) => (id === null || id === current ? null : id)),
    [],
  );

  // Back online: whatever failed meanwhile is asked for again.
  const wasOffline = useRef(offline);
  // Has no dependency list, so it runs after each render and compares the flag with the one from
  // the render before. The flag sits in a ref because storing it must not cause another render.
  useEffect(() => {
    if (wasOffline.current && !offline) {
      // Queries that hold a good answer are left alone; a refetch is started just for those in
      // error.
      for (const query of [categories, ranking, score, recommend]) if (query.isError) void query.refetch();
    }
    // Must come after the comparison. Stored earlier, the old value would be lost and the step
    // from offline to online would never be noticed.
    wasOffline.current = offline;
  });
  // Asks for all four again, whatever their state, so the score and recommendation cards get
  // another chance together with the two lists that decide the view.
  const retry = () => {
    void categories.refetch();
    void ranking.refetch();
    void score.refetch();
    void recommend.refetch();
  };

  const view = chooseHomeView({ offline, categories, ranking });
  if (view === 'loading') {
    return (
      <View testID="novel-home-loading">
        <LoadingView style={styles.loading} />
      </View>
    );
  }
  // There is no button here: when the flag clears, the effect above refetches the queries that are
  // in error.
  if (view === 'offline') {
    return (
      <View style={styles.offline} testID="novel-home-offline">
        <Image source={{ uri: noNetwork }} resizeMode="contain" style={styles.offlineImage} />
        <Text style={styles.offlineText}>网络链接断开</Text>
      </View>
    );
  }

  if (view === 'failed') {
    return (
      <View style={styles.offline} testID="novel-home-failed">
        <Image source={{ uri: noNetwork }} resizeMode="contain" style={styles.offlineImage} />
        <Text style={styles.offlineText}>加载失败，请稍后重试</Text>
        <Pressable onPress={retry} style={styles.retry} accessibilityRole="button" testID="novel-home-retry">
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }

  // These two queries have no say in the choice of view. While they are loading, failed or empty,
  // their rows are [] and their cards are left out, so they never hold back the ranking card.
  const scoreRows: NovelBook[] = score.data?.rows ?? [];
  const recommendRows = recommend.data ?? [];
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="novel-home-page"
    >
      <NovelRankingCard
        kindKey={kindKey}
        onKindPress={setKindKey}
        categories={categories.data ?? []}
        categoryId={categoryId}
        onCategoryPress={pressCategory}
        books={ranking.data?.rows ?? []}
        onBookPress={openBook}
        onFullRankingPress={openRanking}
      />
      {scoreRows.length > 0 ? (
        <NovelScoreCard books={scoreRows} onBookPress={openBook} onMorePress={openScoreRanking} />
      ) : null}
      {recommendRows.length > 0 ? <NovelGuessCard books={recommendRows} onBookPress={openBook} /> : null}
    </ScrollView>
  );
});

/**
 * The picture's height goes through scaleWidth like its width, which keeps it square. The retry
 * button's radius of 18 is half its height of 36 under the same scaling, giving fully rounded
 * ends; change the two together.
 */
const styles = StyleSheet.create({
  loading: { flex: 0, paddingVertical: scaleHeight(60) },
  offline: { alignItems: 'center', paddingVertical: scaleHeight(80) },
  offlineImage: { width: scaleWidth(160), height: scaleWidth(160) },
  offlineText: { marginTop: scaleHeight(8), fontSize: scaleFont(14), color: '#999999' },
  retry: {
    marginTop: scaleHeight(16),
    paddingHorizontal: scaleWidth(24),
    height: scaleHeight(36),
    borderRadius: scaleHeight(18),
    borderWidth: 1,
    borderColor: brandColors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: scaleFont(14), color: brandColors.primaryStrong },
  scroll: { flex: 1 },
  content: { paddingBottom: scaleHeight(40) },
});
