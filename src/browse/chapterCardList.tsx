import { FlatList, StyleSheet, Text, View } from 'react-native';

import { readText, type FieldMap, type ListedDocument } from '../store';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { forcedColors } from '../theme/forcedColors';
import { MIN_TOUCH } from '../ui/theme/space';
import { raisedSurface } from '../ui/theme/surfaces';
import { useLayout } from '../ui/theme/layout';
import { useType } from '../ui/theme/type';
import { Tappable } from '../ui/tappable';

interface ChapterCardListProps {
  chapters: ListedDocument[];
  /** A tap on a chapter's card, with the chapter's fields. */
  onChapterPress: (chapter: FieldMap) => void;
}

/**
 * A chapter list: one card per chapter, as wide as the list, labelled with the text form of its
 * "chapName". The whole card is one button, at least MIN_TOUCH high; it is framed where the
 * browser forces its colours, which take its shadow away.
 */
export function ChapterCardList({ chapters, onChapterPress }: ChapterCardListProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const layout = useLayout();
  const type = useType();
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
        <Tappable
          testID="chapter-card"
          onPress={() => onChapterPress(fields)}
          android_ripple={{ color: colors.accent }}
          style={[
            styles.card,
            forcedColors.frame,
            { paddingVertical: layout.h(0.022), paddingHorizontal: layout.w(0.04) },
          ]}
        >
          <Text style={[styles.label, { fontSize: type.body }]}>
            {readText(fields, 'chapName')}
          </Text>
        </Tappable>
      )}
    />
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: {
      ...raisedSurface(colors),
      alignSelf: 'stretch',
      justifyContent: 'center',
      minHeight: MIN_TOUCH,
      borderRadius: 10,
    },
    label: { color: colors.text, fontWeight: '600', textAlign: 'center' },
  });
