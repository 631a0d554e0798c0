import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SubjectSelectionPageProps } from '../navigation/pageProps';
import { documentTitles, roadNames, routeNames, usePushPage } from '../navigation/routes';
import { chapterCollectionPath, readText, type FieldMap } from '../store';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { forcedColors } from '../theme/forcedColors';
import { raisedSurface } from '../ui/theme/surfaces';
import { useLayout, type Layout } from '../ui/theme/layout';
import { LARGE_TEXT_SCALE, TYPE_FLOOR, useType, type TypeSizes } from '../ui/theme/type';
import { LiveListBody, showsBanner, useScreenLiveList } from '../ui/liveListBody';
import { Screen } from '../ui/screen';
import { Tappable } from '../ui/tappable';
import { subjectIcon } from './subjectIcons';

/** The share of the window's width and height that one subject tile takes. */
const subjectTileSize = { width: 0.3, height: 0.25 } as const;
/** With large text, two tiles to a row, each this share of the width: the names need the room. */
const largeTextTileWidth = 0.455;
/** The space around each tile and inside the grid's edges, as shares of the window's width. */
const subjectTileMargin = 0.01;
const subjectGridPadding = 0.015;

/** The subjects of one road as a live grid, three tiles to a row. */
export function SubjectSelectionPage({ collectionName, pageType }: SubjectSelectionPageProps) {
  const styles = useThemedStyles(makeStyles);
  const layout = useLayout();
  const type = useType();
  const pushPage = usePushPage();
  const subjects = useScreenLiveList(collectionName);

  const openChapters = (subject: FieldMap) => {
    const subjectName = readText(subject, 'subName');
    const collectionPath = chapterCollectionPath(subject);
    if (pageType === 'Test') {
      pushPage(
        'ChapterSelectionPage',
        { collectionPath },
        routeNames.quizChapterList(subjectName),
        documentTitles.chapterList(roadNames.test, subjectName),
      );
    } else {
      pushPage(
        'ChapterSelectionNotesPage',
        { collectionPath },
        routeNames.notesChapterList(subjectName),
        documentTitles.chapterList(roadNames.notes, subjectName),
      );
    }
  };

  return (
    <Screen title="Select Subject" back banner={showsBanner(subjects)}>
      <LiveListBody state={subjects}>
        {(documents) => (
          <ScrollView
            testID="subject-grid"
            contentContainerStyle={[styles.grid, { padding: layout.w(subjectGridPadding) }]}
          >
            {documents.map(({ id, fields }) => (
              <SubjectTile
                key={id}
                name={readText(fields, 'subName')}
                layout={layout}
                type={type}
                onPress={() => openChapters(fields)}
              />
            ))}
          </ScrollView>
        )}
      </LiveListBody>
    </Screen>
  );
}

/**
 * The type size of a subject's name, as a share of the window's height: the name is shown whole,
 * on as many lines as it takes, so a long one gets smaller type to stay within its tile (never
 * under the type floor: a tile grows taller instead).
 */
function subjectNameTypeSize(name: string): number {
  if (name.length > 28) return 0.0135;
  if (name.length > 16) return 0.0155;
  return 0.018;
}

interface SubjectTileProps {
  name: string;
  layout: Layout;
  type: TypeSizes;
  onPress: () => void;
}

/** One subject: its icon (an empty box when the app has none) above its bold name. */
function SubjectTile({ name, layout, type, onPress }: SubjectTileProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const icon = subjectIcon(name);
  const width = type.fontScale >= LARGE_TEXT_SCALE ? largeTextTileWidth : subjectTileSize.width;
  const iconSide = Math.min(layout.w(0.22), layout.h(0.13));
  return (
    <Tappable
      testID="subject-tile"
      onPress={onPress}
      android_ripple={{ color: colors.accent }}
      style={[
        styles.tile,
        // Its edge is its shadow, which forced colours take away.
        forcedColors.frame,
        {
          width: layout.w(width),
          minHeight: layout.h(subjectTileSize.height),
          margin: layout.w(subjectTileMargin),
          padding: layout.w(0.015),
        },
      ]}
    >
      <View testID="subject-icon" style={{ width: iconSide, height: iconSide }}>
        {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
      </View>
      <Text
        style={[
          styles.name,
          { fontSize: type.fit(subjectNameTypeSize(name), TYPE_FLOOR), marginTop: layout.h(0.012) },
        ]}
      >
        {name}
      </Text>
    </Tappable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
    tile: {
      ...raisedSurface(colors),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 12,
    },
    icon: { width: '100%', height: '100%' },
    // As wide as the tile: a word too long for it (large text) breaks rather than leaving the tile.
    name: {
      alignSelf: 'stretch',
      color: colors.text,
      fontWeight: 'bold',
      textAlign: 'center',
      flexShrink: 1,
    },
  });
