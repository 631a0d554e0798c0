import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useHomeLaunchURL } from '../actions/launchUrl';
import { toFetchAddress } from '../lib/webAddress';
import { homeNoticeDocument, readText, useDocumentRead, type FieldMap } from '../store';
import { colors } from '../ui/theme/colors';
import { useLayout } from '../ui/theme/layout';
import { MIN_TOUCH, space } from '../ui/theme/space';
import { useType } from '../ui/theme/type';
import { Tappable } from '../ui/tappable';

const web = Platform.OS === 'web';
const LINK_TEXT = 'Click Here';
/** The room between the text and "Click Here" on the one line. */
const LINK_GAP = space.sm;
const BAR_PADDING = space.md;

/**
 * The update notice at the top of the home screen, read once per build: the bar while the maker
 * has switched it on ("updateAvailable" true), an 8-high gap otherwise — also while it is read,
 * when the read fails, and when the document or its flag is missing or not a boolean.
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
  return <NoticeBar fields={fields} minHeight={layout.h(0.05)} fontSize={type.label} />;
}

interface NoticeBarProps {
  fields: FieldMap;
  /** The bar's height at the normal font size; larger text makes it taller. */
  minHeight: number;
  fontSize: number;
}

/** What was measured of the notice: the bar's room, and its two texts' widths on one line. */
interface Widths {
  room?: number;
  text?: number;
  link?: number;
}

/**
 * Whether the text and "Click Here" stand whole side by side in the bar. Until all is measured
 * the one line is assumed; a text with its own line breaks never fits one line.
 */
export function noticeFitsOneLine(text: string, { room, text: textWidth, link }: Widths): boolean {
  if (text.includes('\n')) return false;
  if (room === undefined || textWidth === undefined || link === undefined) return true;
  return textWidth + LINK_GAP + link <= room - 2 * BAR_PADDING;
}

/**
 * The notice as a link to its "link": its text and "Click Here" on one line where both fit
 * whole, else the whole text on as many lines as it takes with "Click Here" under it. What fits
 * is measured as drawn (so it follows the font scale, the window's width and, in a browser, a
 * minimum font size that the app is not told of). On the web it is an anchor with the link's
 * address, when that is a web address, and at least a finger high; on Android a low bar reaches
 * that height with hit slop.
 */
function NoticeBar({ fields, minHeight, fontSize }: NoticeBarProps) {
  const _launchURL = useHomeLaunchURL();
  const [widths, setWidths] = useState<Widths>({});
  const [height, setHeight] = useState(minHeight);
  const measured = (key: keyof Widths) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidths((before) => (before[key] === width ? before : { ...before, [key]: width }));
  };

  const text = readText(fields, 'textToShow');
  const link = readText(fields, 'link');
  const oneLine = noticeFitsOneLine(text, widths);
  const address = web ? toFetchAddress(link) : null;
  const slop = web ? 0 : Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const open = (event?: GestureResponderEvent) => {
    // The app opens the link itself (in a new tab on the web), not the anchor.
    event?.preventDefault?.();
    _launchURL(link);
  };

  return (
    <View onLayout={measured('room')} testID="home-notice-room">
      <NoticeMeasure
        text={text}
        fontSize={fontSize}
        onText={measured('text')}
        onLink={measured('link')}
      />
      <Tappable
        testID="home-notice"
        // A link where it is one; otherwise a button, which Enter and Space press alike.
        role={address || !web ? 'link' : 'button'}
        // The bar spans the screen: a ring outside it would be cut off by the window.
        ringInside
        // Named by its texts: the whole notice and "Click Here".
        onPress={open}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        hitSlop={slop > 0 ? { top: slop, bottom: slop } : undefined}
        style={[
          styles.bar,
          !oneLine && styles.wrappedBar,
          { minHeight: web ? Math.max(minHeight, MIN_TOUCH) : minHeight },
        ]}
        {...(address
          ? ({
              href: address,
              hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
            } as object)
          : {})}
      >
        {oneLine ? (
          <>
            <Text style={[styles.text, styles.lineText, { fontSize }]} numberOfLines={1}>
              {text}
            </Text>
            <Text style={[styles.link, { fontSize }]} numberOfLines={1}>
              {LINK_TEXT}
            </Text>
          </>
        ) : (
          <>
            <Text style={[styles.text, styles.wrappedText, { fontSize }]}>{text}</Text>
            <Text style={[styles.link, styles.wrappedLink, { fontSize }]}>{LINK_TEXT}</Text>
          </>
        )}
      </Tappable>
    </View>
  );
}

/**
 * The notice's two texts on one unbounded line, unseen and unheard: their widths tell whether
 * the bar can show them side by side.
 */
function NoticeMeasure({
  text,
  fontSize,
  onText,
  onLink,
}: {
  text: string;
  fontSize: number;
  onText: (event: LayoutChangeEvent) => void;
  onLink: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View
      style={styles.measureBox}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="home-notice-measure"
    >
      <View style={styles.measureLine}>
        <Text style={[styles.text, { fontSize }]} numberOfLines={1} onLayout={onText}>
          {text}
        </Text>
        <Text style={[styles.link, { fontSize }]} numberOfLines={1} onLayout={onLink}>
          {LINK_TEXT}
        </Text>
      </View>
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
    paddingHorizontal: BAR_PADDING,
    paddingVertical: space.xxs,
    backgroundColor: colors.noticeFill,
  },
  wrappedBar: { flexDirection: 'column', paddingVertical: space.xs },
  lineText: { flexShrink: 1, marginRight: LINK_GAP },
  wrappedText: { textAlign: 'center' },
  wrappedLink: { maxWidth: '100%', marginTop: space.xxs },
  text: { color: colors.noticeText, fontWeight: '600' },
  // However large the text, the link leaves at least half the bar to the notice.
  link: {
    maxWidth: '50%',
    flexShrink: 0,
    color: colors.noticeLink,
    textDecorationLine: 'underline',
    fontWeight: '600',
  },
  // Over the bar, clipped to its width, never seen: the line inside keeps its whole length.
  measureBox: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden', opacity: 0 },
  measureLine: { flexDirection: 'row', alignItems: 'flex-start', width: 10000 },
});
