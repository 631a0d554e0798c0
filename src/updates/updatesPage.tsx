import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useFollowActionLink } from '../actions/actionLinks';
import { listedCollections, readText, type FieldMap } from '../store';
import { AppIcon } from '../ui/theme/appIcons';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { useLayout, type Layout } from '../ui/theme/layout';
import { raisedSurface } from '../ui/theme/surfaces';
import { useType, type TypeSizes } from '../ui/theme/type';
import { LiveListBody, showsBanner, updatesErrorText, useScreenLiveList } from '../ui/liveListBody';
import { pageHeadings } from '../ui/pageHeadings';
import { Screen } from '../ui/screen';
import { Tappable } from '../ui/tappable';

/**
 * The maker's update notices, as a live list of tiles; a tap on a tile follows the notice's
 * action link.
 */
export function UpdatesPage() {
  const layout = useLayout();
  const type = useType();
  const notices = useScreenLiveList(listedCollections.updates);
  const followActionLink = useFollowActionLink('updates');
  return (
    <Screen heading={pageHeadings.updates} back banner={showsBanner(notices)} testID="updates-page">
      <LiveListBody state={notices} errorText={updatesErrorText}>
        {(documents) => (
          <FlatList
            testID="updates-list"
            data={documents}
            keyExtractor={({ id }) => id}
            contentContainerStyle={{ paddingVertical: layout.h(0.008) }}
            renderItem={({ item }) => (
              <UpdateTile
                fields={item.fields}
                layout={layout}
                type={type}
                onPress={() => followActionLink(item.fields)}
              />
            )}
          />
        )}
      </LiveListBody>
    </Screen>
  );
}

/** One notice: a forward arrow beside its title and, in smaller type, its text. */
function UpdateTile({
  fields,
  layout,
  type,
  onPress,
}: {
  fields: FieldMap;
  layout: Layout;
  type: TypeSizes;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  return (
    <Tappable
      testID="update-tile"
      onPress={onPress}
      android_ripple={{ color: colors.accent }}
      style={[
        styles.tile,
        {
          marginHorizontal: layout.w(0.02),
          marginVertical: layout.h(0.005),
          padding: layout.w(0.035),
        },
      ]}
    >
      <AppIcon name="arrow-right" size={layout.h(0.03)} color={colors.accent} />
      <View style={[styles.texts, { marginLeft: layout.w(0.035) }]}>
        <Text style={[styles.title, { fontSize: type.fit(0.021, 16) }]}>
          {readText(fields, 'name')}
        </Text>
        <Text style={[styles.body, { fontSize: type.fit(0.017, 14), marginTop: layout.h(0.004) }]}>
          {readText(fields, 'body')}
        </Text>
      </View>
    </Tappable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    tile: {
      ...raisedSurface(colors),
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 10,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.hairline,
    },
    texts: { flex: 1 },
    title: { color: colors.text, fontWeight: 'bold' },
    body: { color: colors.textMuted },
  });
