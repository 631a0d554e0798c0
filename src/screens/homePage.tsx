import { useLayoutEffect } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MyHomePageProps } from '../navigation/pageProps';
import { useSendAnalyticsEvent } from '../actions/analyticsEvents';
import { useHomeLaunchURL } from '../actions/launchUrl';
import { links } from '../config';
import { routeNames, usePushPage } from '../navigation/routes';
import { useServices } from '../services/appServices';
import { BannerAdWidget } from '../services/bannerAdWidget';
import { listedCollections } from '../store/paths';
import { colors } from '../theme/colors';
import { useLayout, type Layout } from '../theme/layout';
import { HomeCarouselSlot } from './components/homeCarouselSlot';
import { HomeUpdateNotice } from './components/homeUpdateNotice';
import { RaisedCard } from './components/raisedCard';
import { ScreenAppBar } from './components/screenAppBar';
import { PrivacyOptionsButton } from './components/privacyOptionsButton';

/** What the share sheet offers: the app's pitch and its store listing. */
export const SHARE_TEXT =
  '*Tavrel Board 12th Science MCQ/Notes*\nNo.1 App for preparation of Tavrel Board class 12th examination.\nFeatures of this app:\n -Detailed Notes of each subject chapter wise.\n -MCQ practice test subject and chapter wise.\n' +
  links.rateApp +
  '\n';

const pictures = {
  notes: require('../../assets/note.png'),
  test: require('../../assets/test.png'),
  updates: require('../../assets/updates.png'),
  whatsApp: require('../../assets/WhatsAppIcon.png'),
  telegram: require('../../assets/TelegramIcon.png'),
  facebook: require('../../assets/Facebook.png'),
  youTube: require('../../assets/YouTubeIcon.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The first screen and hub of the app. */
export function MyHomePage({ title }: MyHomePageProps) {
  const layout = useLayout();
  const insets = useSafeAreaInsets();
  const pushPage = usePushPage();
  const { shareSheet, webShell } = useServices();
  const _sendAnalyticsEvent = useSendAnalyticsEvent();
  const _launchURL = useHomeLaunchURL();

  // On the web the page's pre-rendered copy of this screen gives way once it is rendered.
  useLayoutEffect(() => webShell.homeShown(), [webShell]);

  /** Every control logs its tap first, then does its job at once. */
  const control = (value: string, action: () => void) => () => {
    _sendAnalyticsEvent(value);
    action();
  };

  const mainTiles = [
    {
      label: 'Notes',
      picture: pictures.notes,
      onPress: control('Notes', () =>
        pushPage(
          'SubjectSelectionPage',
          { collectionName: listedCollections.notesSubjects, pageType: 'Notes' },
          routeNames.notesSubjects,
        ),
      ),
    },
    {
      label: 'Tests/Quiz',
      picture: pictures.test,
      onPress: control('Test', () =>
        pushPage(
          'SubjectSelectionPage',
          { collectionName: listedCollections.quizSubjects, pageType: 'Test' },
          routeNames.testSubjects,
        ),
      ),
    },
    {
      label: 'Updates/\nNotification',
      picture: pictures.updates,
      onPress: control('UpdateNotification', () => pushPage('UpdatesPage', {})),
    },
  ];

  const contacts = [
    { label: 'WhatsApp', picture: pictures.whatsApp, link: links.whatsApp },
    { label: 'Telegram', picture: pictures.telegram, link: links.telegram },
    { label: 'Facebook', picture: pictures.facebook, link: links.facebook },
    { label: 'YouTube', picture: pictures.youTube, link: links.youTube },
  ];

  const footerButtons = [
    {
      label: 'Share\nThis\nApp',
      onPress: control('Share', () => {
        shareSheet.shareText(SHARE_TEXT).catch(() => {});
      }),
    },
    { label: 'More\nApp', onPress: control('More App', () => _launchURL(links.moreApps)) },
    {
      label: 'Rate\nThis\nApp',
      onPress: control('Rate this App', () => _launchURL(links.rateApp)),
    },
    {
      label: 'Privacy\nPolicy',
      onPress: control('Privacy Policy', () => _launchURL(links.privacyPolicy)),
    },
    { label: 'Terms\nand\nCondition', onPress: control('TnC', () => _launchURL(links.terms)) },
  ];

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={title} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <HomeUpdateNotice />
        <HomeCarouselSlot />

        <RaisedCard style={styles.card}>
          <View style={{ height: layout.h(0.2) }} testID="home-main-tiles">
            <View style={styles.row}>
              {mainTiles.map((tile) => _customWidgetTile(tile, layout))}
            </View>
          </View>
        </RaisedCard>

        <RaisedCard style={styles.card}>
          <View style={{ height: layout.h(0.15) }} testID="home-contacts">
            <View style={styles.contactCard}>
              <Text style={[styles.contactTitle, { fontSize: layout.h(0.022) }]}>Reach Us At</Text>
              <View style={styles.evenRow}>
                {contacts.map(({ label, picture, link }) => (
                  <Pressable
                    key={label}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    onPress={control(label, () => _launchURL(link))}
                    style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
                  >
                    <Image
                      source={picture}
                      style={{ width: layout.h(0.06), height: layout.h(0.06) }}
                      resizeMode="contain"
                    />
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </RaisedCard>

        <RaisedCard style={styles.card}>
          <View style={{ height: layout.h(0.12) }} testID="home-footer">
            <View style={[styles.evenRow, styles.fill]}>
              {footerButtons.map(({ label, onPress }) => (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  onPress={onPress}
                  style={({ pressed }) => [
                    styles.footerButton,
                    { width: layout.w(0.17), height: layout.h(0.09) },
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.footerLabel, { fontSize: layout.h(0.014) }]}>{label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </RaisedCard>
        <PrivacyOptionsButton />
      </ScrollView>
      <View style={[styles.bannerSlot, { paddingBottom: insets.bottom }]}>
        <BannerAdWidget />
      </View>
    </View>
  );
}

interface TileProps {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}

/** One main tile: its picture above its label. */
function _customWidgetTile({ label, picture, onPress }: TileProps, layout: Layout) {
  return (
    <Pressable
      key={label}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Image
        source={picture}
        style={{ width: layout.h(0.09), height: layout.h(0.09) }}
        resizeMode="contain"
      />
      <Text style={[styles.tileLabel, { fontSize: layout.h(0.018) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { paddingBottom: 8 },
  card: { marginHorizontal: 8, marginTop: 8, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'stretch', height: '100%' },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  tileLabel: { marginTop: 6, color: colors.text, fontWeight: '600', textAlign: 'center' },
  contactCard: { height: '100%', justifyContent: 'space-evenly' },
  contactTitle: { textAlign: 'center', fontWeight: 'bold', color: colors.primaryDark },
  evenRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  pressable: { borderRadius: 999, padding: 4 },
  pressed: { opacity: 0.6 },
  fill: { flex: 1 },
  footerButton: {
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerLabel: { color: colors.onPrimary, fontWeight: '600', textAlign: 'center' },
  bannerSlot: { alignItems: 'center' },
});
