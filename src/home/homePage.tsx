import { useLayoutEffect } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MyHomePageProps } from '../navigation/pageProps';
import { useSendAnalyticsEvent } from '../actions/analyticsEvents';
import { useHomeLaunchURL } from '../actions/launchUrl';
import { links } from '../config';
import { documentTitles, roadNames, routeNames, usePushPage } from '../navigation/routes';
import { useServices } from '../services/appServices';
import { listedCollections } from '../store/paths';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { forcedColors } from '../theme/forcedColors';
import { useLayout, type Layout } from '../ui/theme/layout';
import { MIN_TOUCH, space } from '../ui/theme/space';
import { useType, type TypeSizes } from '../ui/theme/type';
import { HomeCarouselSlot } from './homeCarouselSlot';
import { HomeUpdateNotice } from './homeUpdateNotice';
import { useLinkCopiedNote } from './linkCopiedNote';
import { RaisedCard } from '../ui/raisedCard';
import { PrivacyOptionsButton } from './privacyOptionsButton';
import { Screen } from '../ui/screen';
import { Tappable } from '../ui/tappable';

/** What the share sheet offers: the app's pitch and its store listing. */
export const SHARE_TEXT =
  '*Tavrel Board 12th Science MCQ/Notes*\nNo.1 App for preparation of Tavrel Board class 12th examination.\nFeatures of this app:\n -Detailed Notes of each subject chapter wise.\n -MCQ practice test subject and chapter wise.\n' +
  links.rateApp +
  '\n';

const pictures = {
  notes: require('@assets/note.png'),
  test: require('@assets/test.png'),
  updates: require('@assets/updates.png'),
  whatsApp: require('@assets/WhatsAppIcon.png'),
  telegram: require('@assets/TelegramIcon.png'),
  facebook: require('@assets/Facebook.png'),
  youTube: require('@assets/YouTubeIcon.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The three cards' heights at the normal font size, as shares of the window's height. */
const homeCardShares = { mainTiles: 0.2, contacts: 0.15, footer: 0.12 } as const;

/** The first screen and hub of the app. */
export function MyHomePage({ title }: MyHomePageProps) {
  const styles = useThemedStyles(makeStyles);
  const layout = useLayout();
  const type = useType();
  const pushPage = usePushPage();
  const { shareSheet, webShell } = useServices();
  const _sendAnalyticsEvent = useSendAnalyticsEvent();
  const _launchURL = useHomeLaunchURL();
  const linkCopied = useLinkCopiedNote();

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
          documentTitles.subjectList(roadNames.notes),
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
          documentTitles.subjectList(roadNames.test),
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
        shareSheet.shareText(SHARE_TEXT).then(
          (outcome) => outcome === 'copied' && linkCopied.show(),
          () => {},
        );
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
    <Screen title={title} banner>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <HomeUpdateNotice />
        <HomeCarouselSlot />

        <RaisedCard style={styles.card}>
          <View
            style={[styles.row, { minHeight: layout.h(homeCardShares.mainTiles) }]}
            testID="home-main-tiles"
          >
            {mainTiles.map((tile) => _customWidgetTile(tile, layout, type, styles))}
          </View>
        </RaisedCard>

        <RaisedCard style={styles.card}>
          <View
            style={[styles.contactCard, { minHeight: layout.h(homeCardShares.contacts) }]}
            testID="home-contacts"
          >
            {/* A section of the page, under the app bar's title, the page's one top heading. */}
            <Text
              role="heading"
              aria-level={2}
              style={[styles.contactTitle, { fontSize: type.lead }]}
            >
              Reach Us At
            </Text>
            <View style={styles.evenRow}>
              {contacts.map(({ label, picture, link }) => (
                <Tappable
                  key={label}
                  label={label}
                  onPress={control(label, () => _launchURL(link))}
                  style={styles.contact}
                >
                  <Image
                    source={picture}
                    style={{ width: layout.h(0.06), height: layout.h(0.06) }}
                    resizeMode="contain"
                  />
                </Tappable>
              ))}
            </View>
          </View>
        </RaisedCard>

        <RaisedCard style={styles.card}>
          <View
            style={[styles.footerRow, { minHeight: layout.h(homeCardShares.footer) }]}
            testID="home-footer"
          >
            {footerButtons.map(({ label, onPress }) => (
              <Tappable
                key={label}
                label={spokenName(label)}
                onPress={onPress}
                style={[
                  styles.footerButton,
                  forcedColors.frame,
                  { minWidth: layout.w(0.17), minHeight: layout.h(0.09) },
                ]}
              >
                <Text style={[styles.footerLabel, { fontSize: type.caption }]}>{label}</Text>
              </Tappable>
            ))}
          </View>
        </RaisedCard>
        <PrivacyOptionsButton />
      </ScrollView>
      {linkCopied.note}
    </Screen>
  );
}

/**
 * A label's name for screen readers: read as words, not as lines or with the slash that joins
 * two words ("Updates/\nNotification" is "Updates Notification").
 */
function spokenName(label: string): string {
  return label.replace(/[\s/]+/g, ' ').trim();
}

interface TileProps {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}

/** One main tile: its picture above its label. */
function _customWidgetTile(
  { label, picture, onPress }: TileProps,
  layout: Layout,
  type: TypeSizes,
  styles: HomeStyles,
) {
  return (
    <Tappable key={label} label={spokenName(label)} onPress={onPress} style={styles.tile}>
      <Image
        source={picture}
        style={{ width: layout.h(0.09), height: layout.h(0.09) }}
        resizeMode="contain"
      />
      <Text style={[styles.tileLabel, { fontSize: type.label }]}>{label}</Text>
    </Tappable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    list: { flex: 1 },
    listContent: { paddingBottom: space.sm },
    card: { marginHorizontal: space.sm, marginTop: space.sm, justifyContent: 'center' },
    // Three equal tiles in a row; a label too wide for its third (large text) wraps them.
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch' },
    tile: {
      flexGrow: 1,
      flexBasis: 'auto',
      minWidth: '33.33%',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 12,
      paddingVertical: space.xs,
    },
    tileLabel: {
      marginTop: 6,
      paddingHorizontal: space.xs,
      color: colors.text,
      fontWeight: '600',
      textAlign: 'center',
    },
    contactCard: { justifyContent: 'space-evenly', paddingVertical: space.xs },
    contactTitle: { textAlign: 'center', fontWeight: 'bold', color: colors.accentStrong },
    evenRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
    // The icon keeps its size; its box, the touch area, is at least MIN_TOUCH square.
    contact: {
      borderRadius: 999,
      padding: space.xs,
      minWidth: MIN_TOUCH,
      minHeight: MIN_TOUCH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Five in a row at the normal font size; larger text wraps them onto more rows.
    footerRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      alignContent: 'center',
      rowGap: space.sm,
      paddingVertical: space.xs,
    },
    footerButton: {
      borderRadius: 10,
      backgroundColor: colors.primaryDark,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.xxs,
      paddingVertical: space.xs,
    },
    footerLabel: { color: colors.onPrimary, fontWeight: '600', textAlign: 'center' },
  });

type HomeStyles = ReturnType<typeof makeStyles>;
