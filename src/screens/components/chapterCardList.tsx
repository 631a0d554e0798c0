import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { readText, type FieldMap, type ListedDocument } from '../../store';
import { colors } from '../../theme/colors';
import { raisedSurface } from '../../theme/surfaces';
import { useLayout } from '../../theme/layout';

interface ChapterCardListProps {
  chapters: ListedDocument[];
  /** A tap on a chapter's card, with the chapter's fields. */
  onChapterPress: (chapter: FieldMap) => void;
}

/**
 * A chapter list: one card per chapter, as wide as the list, labelled with the text form of its
 * "chapName". The whole card is one button.
 */
export function ChapterCardList({ chapters, onChapterPress }: ChapterCardListProps) {
  const layout = useLayout();
  const gap = layout.h(0.012);
  // Virtualized: only the cards near the visible part of the list are mounted, so a subject with
  // a thousand chapters opens as fast as one with ten.
  return (
    <FlatList
      testID="chapter-list"
      data={chapters}
      keyExtractor={({ id }) => id}
      contentContainerStyle={{ padding: layout.w(0.03) }}
      ItemSeparatorComponent={() => <View style={{ height: gap }} />}
      renderItem={({ item: { fields } }) => (
        <Pressable
          testID="chapter-card"
          accessibilityRole="button"
          onPress={() => onChapterPress(fields)}
          android_ripple={{ color: colors.primary }}
          style={({ pressed }) => [
            styles.card,
            { paddingVertical: layout.h(0.022), paddingHorizontal: layout.w(0.04) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.label, { fontSize: layout.h(0.02) }]}>
            {readText(fields, 'chapName')}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    ...raisedSurface,
    alignSelf: 'stretch',
    borderRadius: 10,
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.text, fontWeight: '600', textAlign: 'center' },
});
