// What the reading screen shows when it was opened without a book or without its contents list.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';

/**
 * The flag only picks the reason: true blames the missing contents list and suggests checking the
 * network, false says the book's information is missing. The title and the back button are the
 * same in both cases.
 */
export function ReadingEmptyState({ hasBookId }: { hasBookId: boolean }) {
  // Taken from the hook, so the caller passes no callback for going back; the component must
  // therefore be rendered inside a navigator.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.empty} testID="reading-empty">
      <Text style={styles.emptyTitle}>无法打开书籍</Text>
      <Text style={styles.emptyText}>
        {hasBookId ? '未获取到章节目录，请检查网络后重试' : '缺少书籍信息'}
      </Text>
      <Pressable style={styles.emptyButton} onPress={() => navigation.goBack()} accessibilityRole="button">
        <Text style={styles.emptyButtonText}>返回</Text>
      </Pressable>
    </View>
  );
}

/**
 * The colours are fixed, so this page stays white whatever the reader's night mode.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 17, fontWeight: '600', color: '#333', marginBottom: 8 },
  emptyText: { fontSize: 14, color: '#888', marginBottom: 20, textAlign: 'center' },
  emptyButton: { backgroundColor: '#C0392B', borderRadius: 20, paddingHorizontal: 32, paddingVertical: 10 },
  emptyButtonText: { color: '#FFFFFF', fontSize: 15 },
});
