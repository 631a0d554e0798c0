import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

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
  return (
    <ScrollView
      testID="chapter-list"
      contentContainerStyle={{ padding: layout.w(0.03), gap: layout.h(0.012) }}
    >
      {chapters.map(({ id, fields }) => (
        <Pressable
          key={id}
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
      ))}
    </ScrollView>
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
