import { Image, StyleSheet, Text, View } from 'react-native';
import noFollow from '../../assets/img/no_follow.png';
import noNetwork from '../../assets/img/no_network.png';
import noSearch from '../../assets/img/no_search.png';
import { scaleFont, scaleHeight, scaleWidth } from '../scale';

export type ListEmptyStateType = 'empty' | 'error' | 'search';

const looks: Record<ListEmptyStateType, { image: string; text: string }> = {
  empty: { image: noFollow, text: '暂无内容' },
  error: { image: noNetwork, text: '网络链接断开' },
  search: { image: noSearch, text: '暂无搜索结果' },
};

export interface ListEmptyStateProps {
  /** "empty" unless given; an unknown type looks like "empty". */
  type?: ListEmptyStateType | (string & {});
  /** Replaces the type's own text. */
  text?: string;
  /** Centre in the free space (default); false places it a fixed distance below its top. */
  flexCenter?: boolean;
}

/** The centre state of a list: no rows, a failed load or no search hits. */
export function ListEmptyState({ type = 'empty', text, flexCenter = true }: ListEmptyStateProps) {
  const look = Object.hasOwn(looks, type) ? looks[type as ListEmptyStateType] : looks.empty;
  return (
    <View style={flexCenter ? styles.centred : styles.top} testID="list-empty-state">
      <Image source={{ uri: look.image }} resizeMode="contain" style={styles.image} />
      <Text style={styles.text}>{text || look.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: scaleHeight(40) },
  top: { alignItems: 'center', marginTop: scaleHeight(120) },
  image: { width: scaleWidth(120), height: scaleHeight(120) },
  text: {
    marginTop: scaleHeight(12),
    fontSize: scaleFont(14),
    lineHeight: scaleFont(20),
    color: '#999999',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
