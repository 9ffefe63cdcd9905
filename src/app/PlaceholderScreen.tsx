import { StyleSheet, Text, View } from 'react-native';

/** Stands in for screens that are not built yet. */
export function PlaceholderScreen() {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>功能开发中...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FBFFFD' },
  text: { fontSize: 16, color: '#999999' },
});
