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
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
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
  const styles = useThemedStyles(makeStyles);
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
  return (
    <NoticeBar
      fields={fields}
      minHeight={layout.h(0.05)}
      fontSize={type.label}
      fontScale={type.fontScale}
    />
  );
}

interface NoticeBarProps {
  fields: FieldMap;
  /** The bar's height at the normal font size; larger text makes it taller. */
  minHeight: number;
  fontSize: number;
  /** The system's font scale, which Android applies to the text on top of its size. */
  fontScale: number;
}

/**
 * What was measured of the notice: the bar's width, and its two texts' widths on one line (taken
 * while the one line shows; kept while the notice is wrapped, for the same text at the same size).
 */
interface Widths {
  room?: number;
  text?: number;
  link?: number;
}

/**
 * Whether the text and "Click Here" stand whole side by side in the bar. Until all is measured
 * the one line is assumed; a text with its own line breaks never fits one line.
 */
function fitsOneLine(text: string, { room, text: textWidth, link }: Widths): boolean {
  if (text.includes('\n')) return false;
  if (room === undefined || textWidth === undefined || link === undefined) return true;
  return textWidth + LINK_GAP + link <= room - 2 * BAR_PADDING;
}

/** The widths as drawn, measured anew for another text, size or font scale. */
function useWidths(text: string, fontSize: number, fontScale: number) {
  const key = `${fontSize} ${fontScale} ${text}`;
  const [measured, setMeasured] = useState<{ key: string; widths: Widths }>({ key, widths: {} });
  const widths = measured.key === key ? measured.widths : { room: measured.widths.room };
  const onWidth = (part: keyof Widths) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured((before) => {
      const kept = before.key === key ? before.widths : { room: before.widths.room };
      return kept[part] === width ? before : { key, widths: { ...kept, [part]: width } };
    });
  };
  return { widths, onWidth };
}

/**
 * The notice as a link to its "link": its text and "Click Here" on one line where both fit
 * whole, else the whole text on as many lines as it takes with "Click Here" under it. What fits
 * is measured as drawn (so it follows the font scale, the window's width and, in a browser, a
 * minimum font size that the app is not told of). On the web it is an anchor with the link's
 * address, when that is a web address, and at least a finger high; on Android a low bar reaches
 * that height with hit slop.
 */
function NoticeBar({ fields, minHeight, fontSize, fontScale }: NoticeBarProps) {
  const styles = useThemedStyles(makeStyles);
  const _launchURL = useHomeLaunchURL();
  const text = readText(fields, 'textToShow');
  const link = readText(fields, 'link');
  const { widths, onWidth } = useWidths(text, fontSize, fontScale);
  const [height, setHeight] = useState(minHeight);
  const oneLine = fitsOneLine(text, widths);
  const address = web ? toFetchAddress(link) : null;
  const slop = web ? 0 : Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const open = (event?: GestureResponderEvent) => {
    // The app opens the link itself (in a new tab on the web), not the anchor.
    event?.preventDefault?.();
    _launchURL(link);
  };

  return (
    <View onLayout={onWidth('room')} testID="home-notice-room">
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
            <View style={styles.textRoom}>
              {/* The text keeps its whole width on this line: its width is what it needs. */}
              <View style={styles.textLine}>
                <Text
                  style={[styles.text, { fontSize }]}
                  numberOfLines={1}
                  onLayout={onWidth('text')}
                >
                  {text}
                </Text>
              </View>
            </View>
            <Text style={[styles.link, { fontSize }]} numberOfLines={1} onLayout={onWidth('link')}>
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

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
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
    textRoom: { flex: 1, overflow: 'hidden', marginRight: LINK_GAP },
    textLine: { flexDirection: 'row', width: 10000 },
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
  });
