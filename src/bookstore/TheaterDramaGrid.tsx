// The bookstore's drama body: a row of drama tags and a three-column grid of the chosen tag's
// dramas, paged from the backend, with centre states for loading, empty and failure. A tap opens
// the full player at the drama's first episode.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { TagRecord } from '../api/theaterApi';
import { theaterApi } from '../api/theaterApi';
import noNetwork from '../assets/img/no_network.png';
import noSearch from '../assets/img/no_search.png';
import { AppRefreshControl } from '../ui/lists/AppRefreshControl';
import { LoadingView } from '../ui/lists/LoadingView';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { colors } from '../ui/tokens';
import { appendUnseenRows, canLoadMore, type FeedState, usePagedFeed } from './RankingFeed';
import { TheaterDramaCard } from './TheaterDramaCard';
import {
  buildChaseText,
  buildDramaMeta,
  DRAMA_CARD_WIDTH,
  DRAMA_GRID_COLUMNS,
  DRAMA_PAGE_SIZE,
  type DramaListRow,
  dramaGridOverflows,
} from './TheaterDramaGridModel';
import { openGridDrama } from './TheaterDramaGridOpen';
import { theaterCategoryTabsDesign as chip, theaterLayout } from './theaterDesign';
import type { TagId } from './theaterTags';

export interface CenterStateProps {
  minHeight: number;
  type: 'loading' | 'empty' | 'error';
}

export function CenterState({ minHeight, type }: CenterStateProps) {
  return (
    <View style={[styles.center, { minHeight }]} testID={`drama-grid-${type}`}>
      {type === 'loading' ? (
        <LoadingView />
      ) : (
        <>
          <Image source={{ uri: type === 'empty' ? noSearch : noNetwork }} style={styles.centerImage} />
          <Text style={styles.centerText}>{type === 'empty' ? '暂无搜索结果' : '网络链接断开'}</Text>
        </>
      )}
    </View>
  );
}

/** Height of the tag row above the grid. */
export const DRAMA_TAG_ROW_HEIGHT = scaleHeight(chip.marginTop) + scaleHeight(chip.height);

export interface TheaterDramaGridProps {
  /** The bookstore's active tab; a new one starts the list afresh. */
  activeTab: string;
  /** Whether this body is the one on show; only then does it load. */
  shown: boolean;
  tags: readonly TagRecord[];
  /** The tag query failed: the grid shows the failure until a pull reloads the tags. */
  tagsFailed: boolean;
  selectedTag: TagId | null;
  onSelectTag(tagId: TagId): void;
  /** Fetches the tag list again; gives the new list. */
  reloadTags(): Promise<readonly TagRecord[]>;
  /** Room between the tab row and the bottom of the screen. */
  availableHeight: number;
}

/** A drama already shown is not shown again when new dramas shift the pages. */
export const mergeDramaGridPage = appendUnseenRows<DramaListRow>((row) => String(row.dramaId));

export function TheaterDramaGrid(props: TheaterDramaGridProps) {
  const { shown, selectedTag, tags, tagsFailed, availableHeight, onSelectTag, reloadTags } = props;
  const tagRef = useRef(selectedTag);
  tagRef.current = selectedTag;
  const fetchPage = useCallback(
    (pageNum: number) =>
      theaterApi.getDramaList<DramaListRow>({
        pageNum,
        pageSize: DRAMA_PAGE_SIZE,
        ...(tagRef.current !== null ? { tagId: tagRef.current } : {}),
      }),
    [],
  );
  const { feed, load, reset } = usePagedFeed<DramaListRow>(fetchPage, mergeDramaGridPage);
  const [emptyTags, setEmptyTags] = useState(false);
  const [listHeight, setListHeight] = useState(0);
  const loadedTag = useRef<TagId | null | undefined>(undefined);

  // The first page of the chosen tag, whenever the body is on show with a tag it has not loaded.
  useEffect(() => {
    if (!shown || selectedTag === null || loadedTag.current === selectedTag) return;
    loadedTag.current = selectedTag;
    setEmptyTags(false);
    load('replace');
  }, [shown, selectedTag, load]);

  const onRefresh = useCallback(async () => {
    if (tags.length > 0 && selectedTag !== null) {
      load('refresh');
      return;
    }
    // Without tags, a pull asks for them again and loads the first one's dramas.
    try {
      const list = await reloadTags();
      const next = list.find((t) => t.tagId === selectedTag)?.tagId ?? list[0]?.tagId ?? null;
      if (next === null) {
        reset();
        setEmptyTags(true);
        return;
      }
      setEmptyTags(false);
      loadedTag.current = next;
      onSelectTag(next);
      load('replace');
    } catch {
      setEmptyTags(false);
    }
  }, [tags.length, selectedTag, reloadTags, onSelectTag, load, reset]);

  const overflows = dramaGridOverflows(feed.items.length, availableHeight - DRAMA_TAG_ROW_HEIGHT);
  const feedRef = useRef<FeedState<DramaListRow>>(feed);
  feedRef.current = feed;
  const onEndReached = useCallback(() => {
    if (!overflows || tagRef.current === null || !canLoadMore(feedRef.current)) return;
    load('append');
  }, [overflows, load]);

  const onLayout = useCallback((e: LayoutChangeEvent) => setListHeight(e.nativeEvent.layout.height), []);
  const centerMin = Math.max(scaleHeight(36), availableHeight - DRAMA_TAG_ROW_HEIGHT - scaleHeight(18));
  const failed = (tagsFailed && tags.length === 0) || feed.error;
  const emptyContent = feed.loading ? (
    <CenterState minHeight={centerMin} type="loading" />
  ) : failed ? (
    <CenterState minHeight={centerMin} type="error" />
  ) : feed.initialized || emptyTags ? (
    <CenterState minHeight={centerMin} type="empty" />
  ) : null;

  return (
    <View style={[styles.root, !shown && styles.hidden]} testID="theater-drama-grid">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tagRow}
        contentContainerStyle={styles.tagRowContent}
      >
        {tags.map((tag) => {
          const active = tag.tagId === selectedTag;
          return (
            <Pressable
              key={String(tag.tagId)}
              onPress={() => {
                if (!active) onSelectTag(tag.tagId);
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.chip, active && styles.chipActive]}
              testID={`drama-tag-${tag.tagName}`}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{tag.tagName}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <FlatList
        key={`${props.activeTab}-${String(selectedTag)}`}
        data={feed.items}
        numColumns={DRAMA_GRID_COLUMNS}
        keyExtractor={(item) => `${props.activeTab}-${String(item.dramaId)}`}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => void openGridDrama(item)}
            style={[styles.cell, index % DRAMA_GRID_COLUMNS !== DRAMA_GRID_COLUMNS - 1 && styles.cellGap]}
            accessibilityRole="button"
            accessibilityLabel={item.dramaName ?? ''}
            testID={`drama-cell-${String(item.dramaId)}`}
          >
            <TheaterDramaCard
              title={item.dramaName ?? ''}
              meta={buildDramaMeta(item)}
              coverSource={item.dramaCoverUrl ?? null}
              width={DRAMA_CARD_WIDTH}
              chaseText={buildChaseText(item)}
            />
          </Pressable>
        )}
        ListEmptyComponent={emptyContent}
        ListFooterComponent={
          overflows && feed.loadingMore ? (
            <LoadingView style={styles.footerLoading} />
          ) : feed.items.length > 0 ? (
            <View style={styles.footerSpacer} />
          ) : null
        }
        contentContainerStyle={[
          styles.content,
          feed.items.length === 0 && { minHeight: availableHeight - DRAMA_TAG_ROW_HEIGHT, flexGrow: 1 },
        ]}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        onLayout={onLayout}
        showsVerticalScrollIndicator={overflows && listHeight > 0}
        bounces
        overScrollMode="never"
        refreshControl={
          <AppRefreshControl
            refreshing={feed.refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        testID="drama-grid-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
  tagRow: {
    flexGrow: 0,
    flexShrink: 0,
    height: scaleHeight(chip.height),
    marginTop: scaleHeight(chip.marginTop),
  },
  tagRowContent: { paddingRight: scaleWidth(chip.paddingRight), alignItems: 'center' },
  chip: {
    minWidth: scaleWidth(chip.width),
    height: scaleHeight(chip.height),
    paddingHorizontal: scaleWidth(10),
    marginRight: scaleWidth(chip.gap),
    borderRadius: scaleWidth(chip.radius),
    backgroundColor: '#F2F4F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActive: { backgroundColor: 'rgba(34,220,198,0.14)' },
  chipText: { fontSize: scaleFont(chip.textSize), color: '#666666' },
  chipTextActive: { color: '#00B39E', fontWeight: '600' },
  content: {
    paddingTop: scaleHeight(theaterLayout.gridMarginTop),
    paddingBottom: scaleHeight(theaterLayout.contentBottom),
  },
  cell: { marginBottom: scaleHeight(theaterLayout.gridRowGap) },
  cellGap: { marginRight: scaleWidth(theaterLayout.columnGap) },
  footerLoading: { marginVertical: scaleHeight(3) },
  footerSpacer: { height: scaleHeight(1) },
  center: {
    width: '100%',
    flexGrow: 1,
    marginTop: -scaleHeight(100),
    alignItems: 'center',
    justifyContent: 'center',
  },
  centerImage: { width: scaleWidth(77), height: scaleWidth(77), marginBottom: scaleHeight(20) },
  centerText: { color: '#8B8B8B', fontSize: scaleFont(16), textAlign: 'center' },
});
