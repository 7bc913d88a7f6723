import { StyleSheet, View } from 'react-native';

const lines = ['92%', '100%', '84%', '96%', '60%'] as const;

/** A site page reduced to grey blocks, so that what stands over it is the only thing to read. */
export function PageBackdrop() {
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.logo} />
      </View>
      <View style={styles.body}>
        <View style={styles.hero} />
        {lines.map((width, index) => (
          <View key={index} style={[styles.line, { width }]} />
        ))}
        <View style={[styles.hero, styles.card]} />
      </View>
    </View>
  );
}

const block = '#E3E6EA';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    height: 56,
    paddingHorizontal: 16,
    justifyContent: 'center',
    // A site in Persian runs from the right, so its blocks do too.
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: block,
  },
  logo: { width: 96, height: 24, borderRadius: 4, backgroundColor: block },
  body: { padding: 16, gap: 12, alignItems: 'flex-end' },
  hero: { alignSelf: 'stretch', height: 180, marginBottom: 12, borderRadius: 12, backgroundColor: '#EEF1F4' },
  line: { height: 12, borderRadius: 6, backgroundColor: block },
  card: { height: 140, marginTop: 12 },
});
