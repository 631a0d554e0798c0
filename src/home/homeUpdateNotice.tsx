import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useHomeLaunchURL } from '../actions/launchUrl';
import { homeNoticeDocument, readText, useDocumentRead, type FieldMap } from '../store';
import { colors } from '../ui/theme/colors';
import { useLayout } from '../ui/theme/layout';
import { space } from '../ui/theme/space';
import { useType } from '../ui/theme/type';
import { Tappable } from '../ui/tappable';

const FADE_STEPS = 8;

/**
 * Above this font scale the notice no longer fits one line on a phone: it wraps, whole, with
 * "Click Here" under it, in place of the faded line.
 */
const NOTICE_WRAP_SCALE = 1.3;
/**
 * No phone is narrower than this (in dp, or CSS px): a narrower window is a browser zoomed in
 * (200 % on a phone is about 200 px), whose reader wants the text larger, as at a large font
 * scale: the notice wraps there too.
 */
const NARROWEST_PHONE = 320;

/**
 * The one-line update notice at the top of the home screen (wrapped at large font scales), read
 * once per build: the bar while
 * the maker has switched it on ("updateAvailable" true), an 8-high gap otherwise — also while it
 * is read, when the read fails, and when the document or its flag is missing or not a boolean.
 */
export function HomeUpdateNotice() {
  const layout = useLayout();
  const type = useType();
  // Read again when the home screen is built anew for a new window width; what shows stays
  // until the new read finishes.
  const notice = useDocumentRead(
    homeNoticeDocument.collectionPath,
    homeNoticeDocument.documentId,
    layout.width,
  );
  const fields = notice.status === 'result' ? notice.fields : undefined;
  if (fields?.updateAvailable !== true) return <View style={styles.gap} testID="home-notice-gap" />;
  const minHeight = layout.h(0.05);
  const wraps = type.fontScale > NOTICE_WRAP_SCALE || layout.width < NARROWEST_PHONE;
  return wraps ? (
    <WrappedNoticeBar fields={fields} minHeight={minHeight} fontSize={type.label} />
  ) : (
    <NoticeBar fields={fields} minHeight={minHeight} fontSize={type.label} />
  );
}

interface NoticeBarProps {
  fields: FieldMap;
  /** The bar's height at the normal font size; larger text makes it taller. */
  minHeight: number;
  fontSize: number;
}

/** The notice at a large font scale: its whole text, on as many lines as it takes. */
function WrappedNoticeBar({ fields, minHeight, fontSize }: NoticeBarProps) {
  const _launchURL = useHomeLaunchURL();
  return (
    <Tappable
      testID="home-notice"
      role="link"
      ringInside
      onPress={() => _launchURL(readText(fields, 'link'))}
      style={[styles.bar, styles.wrappedBar, { minHeight }]}
    >
      <Text style={[styles.text, styles.wrappedText, { fontSize }]}>
        {readText(fields, 'textToShow')}
      </Text>
      <Text style={[styles.link, styles.wrappedLink, { fontSize }]}>Click Here</Text>
    </Tappable>
  );
}

/** The notice on one line: what does not fit fades out at its end. */
function NoticeBar({ fields, minHeight, fontSize }: NoticeBarProps) {
  const _launchURL = useHomeLaunchURL();
  const [room, setRoom] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const overflows = textWidth > room && room > 0;
  const width = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

  const text = readText(fields, 'textToShow');
  return (
    <Tappable
      testID="home-notice"
      role="link"
      // The bar spans the screen: a ring outside it would be cut off by the window.
      ringInside
      // Named by its texts: the whole notice, also where the bar fades it out, and "Click Here".
      onPress={() => _launchURL(readText(fields, 'link'))}
      style={[styles.bar, { minHeight }]}
    >
      <View style={styles.textRoom} onLayout={(event) => setRoom(width(event))}>
        {/* The text keeps its whole width on one line; what does not fit fades out at the end. */}
        <View style={styles.textLine}>
          <Text
            style={[styles.text, { fontSize }]}
            numberOfLines={1}
            onLayout={(event) => setTextWidth(width(event))}
          >
            {text}
          </Text>
        </View>
        {overflows ? <EndFade testID="home-notice-fade" /> : null}
      </View>
      <Text style={[styles.link, { fontSize }]} numberOfLines={1}>
        Click Here
      </Text>
    </Tappable>
  );
}

/** Steps from clear to the bar's colour over the end of the text's room. */
function EndFade({ testID }: { testID: string }) {
  return (
    <View style={styles.fade} pointerEvents="none" testID={testID}>
      {Array.from({ length: FADE_STEPS }, (_, step) => (
        <View key={step} style={[styles.fadeStep, { opacity: (step + 1) / FADE_STEPS }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    backgroundColor: colors.noticeFill,
  },
  wrappedBar: { flexDirection: 'column', paddingVertical: space.xs },
  wrappedText: { textAlign: 'center' },
  wrappedLink: { maxWidth: '100%', marginTop: space.xxs },
  textRoom: { flex: 1, overflow: 'hidden', marginRight: 8 },
  textLine: { flexDirection: 'row', width: 10000 },
  text: { color: colors.noticeText, fontWeight: '600' },
  // However large the text, the link leaves at least half the bar to the notice.
  link: {
    maxWidth: '50%',
    flexShrink: 0,
    color: colors.noticeLink,
    textDecorationLine: 'underline',
    fontWeight: '600',
  },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 40, flexDirection: 'row' },
  fadeStep: { flex: 1, backgroundColor: colors.noticeFill },
});
