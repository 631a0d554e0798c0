import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFollowActionLink } from '../actions/actionLinks';
import { listedCollections, readText, type FieldMap } from '../store';
import { AppIcon } from '../theme/appIcons';
import { colors } from '../theme/colors';
import { useLayout, type Layout } from '../theme/layout';
import { raisedSurface } from '../theme/surfaces';
import { LiveListBody, updatesErrorText, useScreenLiveList } from './components/liveListBody';
import { ScreenAppBar } from './components/screenAppBar';

/**
 * The maker's update notices, as a live list of tiles; a tap on a tile follows the notice's
 * action link.
 */
export function UpdatesPage() {
  const layout = useLayout();
  const notices = useScreenLiveList(listedCollections.updates);
  const followActionLink = useFollowActionLink('updates');
  return (
    <View style={styles.screen} testID="updates-page">
      <ScreenAppBar back />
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
                onPress={() => followActionLink(item.fields)}
              />
            )}
          />
        )}
      </LiveListBody>
    </View>
  );
}

/** One notice: a forward arrow beside its title and, in smaller type, its text. */
function UpdateTile({
  fields,
  layout,
  onPress,
}: {
  fields: FieldMap;
  layout: Layout;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="update-tile"
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.primary }}
      style={({ pressed }) => [
        styles.tile,
        {
          marginHorizontal: layout.w(0.02),
          marginVertical: layout.h(0.005),
          padding: layout.w(0.035),
        },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name="arrow-right" size={layout.h(0.03)} color={colors.primary} />
      <View style={[styles.texts, { marginLeft: layout.w(0.035) }]}>
        <Text style={[styles.title, { fontSize: layout.h(0.02) }]}>{readText(fields, 'name')}</Text>
        <Text style={[styles.body, { fontSize: layout.h(0.016), marginTop: layout.h(0.004) }]}>
          {readText(fields, 'body')}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tile: {
    ...raisedSurface,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CFD8DC',
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  title: { color: colors.text, fontWeight: 'bold' },
  body: { color: colors.textMuted },
});
