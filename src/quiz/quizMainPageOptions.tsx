import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { argbToCss } from '../lib/argb';
import { optionFill } from './optionFill';
import { useServices } from '../services/appServices';
import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { useQuizSession, useQuizSessionValue, useQuizSessionValueLater } from './quizSession';
import { useValueAfterDraw } from './useValueAfterDraw';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { webColors } from '../theme/webColors';
import { useLayout } from '../ui/theme/layout';
import { MIN_TOUCH } from '../ui/theme/space';
import { useType } from '../ui/theme/type';
import { isKeyboardFocus, Tappable, useTappableStyles } from '../ui/tappable';
import { withExplanation } from './quizExplanation';
import { judgedBy, JudgedMark, useMarkLook } from './judgedMark';
import { useTouchSlop } from './touchSlop';
import { listenForTaps, type TapTarget } from './touchTap';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export const OPTION_LABELS = ['A:  ', 'B:  ', 'C:  ', 'D:  '] as const;

/** What a screen reader adds to each option: a tap cannot be taken back. */
const FIRST_ANSWER_COUNTS = 'Only your first answer counts';

const web = Platform.OS === 'web';

/**
 * Which option the keyboard's Tab reaches (the others are reached with the arrow keys): the one
 * last focused, option A at first. Each option observes only whether it is that one.
 */
interface TabStop {
  readonly index: number;
  set(index: number): void;
  subscribe(listener: () => void): () => void;
}

function createTabStop(): TabStop {
  const listeners = new Set<() => void>();
  const stop = {
    index: 0,
    set(index: number) {
      if (index === stop.index) return;
      stop.index = index;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return stop;
}

/**
 * In the browser a judged tap paints the options' colours on their elements at once, in the
 * tap's own task, and each option then takes them up (with its name and state) in a render after
 * the frame that shows them; the option's render clears what was painted. Elsewhere the options
 * render the colours before the frame is drawn.
 */
const useOptionValue = web ? useQuizSessionValueLater : useQuizSessionValue;

/** The inline style of a browser element, where `view` is one. */
const inlineStyle = (view: unknown) =>
  (view as { style?: CSSStyleDeclaration } | null | undefined)?.style;
const firstChild = (view: unknown) =>
  (view as { firstElementChild?: unknown } | null | undefined)?.firstElementChild;

/**
 * Paints option views' judged colours ahead of their render (browser): the session's green or
 * red, with the judged text colour, the same in both themes.
 */
function paintJudged(notifier: QuizDataChangeNotifier, views: readonly (View | null)[]) {
  views.forEach((view, index) => {
    const fill = notifier.optionColor(index);
    const box = inlineStyle(view);
    const label = inlineStyle(firstChild(view));
    if (!box || !label || fill === notifier.defaultColor) return;
    box.backgroundColor = argbToCss(fill);
    label.color = webColors.onJudged;
  });
}

/** Clears what `paintJudged` painted on a view, once its render shows the same. */
function clearPainted(view: View | null) {
  const box = inlineStyle(view);
  const label = inlineStyle(firstChild(view));
  if (box) box.backgroundColor = '';
  if (label) label.color = '';
}

/**
 * One style per colour an option takes (a handful) in each theme, made once: cheaper to apply
 * than a new one.
 */
const fills = new WeakMap<Palette, Map<number, object>>();
function fillStyle(fill: number, session: QuizDataChangeNotifier, colors: Palette): object {
  let byFill = fills.get(colors);
  if (!byFill) {
    byFill = new Map();
    fills.set(colors, byFill);
  }
  let style = byFill.get(fill);
  if (!style) {
    style = StyleSheet.create({
      fill: { backgroundColor: optionFill(fill, session, colors) },
    }).fill;
    byFill.set(fill, style);
  }
  return style;
}

/** The keys the options take on the web, and where each moves the focus from option `from`. */
function keyTarget(key: string, from: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The part of a browser's key event that the options use. */
interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * A tap on option `index` (0 is A): judged once per question, ignored once judged. Says whether
 * this tap was judged.
 */
function tapOption(notifier: QuizDataChangeNotifier, index: number): boolean {
  if (notifier.isButtonDisabled) return false;
  notifier.setSelected(index);
  notifier.setOptionColor(index);
  return true;
}

/**
 * An option's name for assistive technology: its text and, once the question is judged, what
 * the colours show (the student's pick, right or wrong, and the right answer).
 */
function optionName(notifier: QuizDataChangeNotifier, index: number, text: string): string {
  if (!notifier.isButtonDisabled) return text;
  const fill = notifier.optionColor(index);
  const picked = notifier.selected === index;
  if (picked) return `${text}, your answer, ${fill === notifier.correctColor ? 'right' : 'wrong'}`;
  return fill === notifier.correctColor ? `${text}, the right answer` : text;
}

/** What a blind student hears once a tap is judged. */
function judgementText(notifier: QuizDataChangeNotifier, options: readonly string[]): string {
  if (notifier.selected !== undefined && notifier.selected === notifier.answer)
    return 'Right answer';
  const answer = notifier.answer;
  const right = answer !== undefined && options[answer] !== undefined;
  return right
    ? `Wrong answer. The right answer is ${OPTION_LABELS[answer]!.trim()} ${options[answer]}`
    : 'Wrong answer';
}

interface QuizOptionsProps {
  /** The texts of options A to D. */
  options: readonly string[];
}

/** Two lists of option texts that show the same. */
export const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/**
 * The four options of the question shown, a group of radio buttons named "Answers". A tap (or
 * Space or Enter on the focused option) is judged once; each option observes only its own colour
 * and name, so a judged tap redraws the options it colours and nothing else. On the web the group
 * is one Tab stop and the arrow keys move between its options without answering. Mounted afresh
 * for each question.
 */
export const QuizOptions = memo(
  function QuizOptions({ options }: QuizOptionsProps) {
    const notifier = useQuizSession();
    const { accessibility } = useServices();
    const layout = useLayout();
    const type = useType();
    const styles = useThemedStyles(makeStyles);
    const colors = useColors();
    const [tabStop] = useState(createTabStop);
    // The colours' styles are made before the first tap, which then only applies them.
    useState(() =>
      [notifier.defaultColor, notifier.correctColor, notifier.wrongColor].map((fill) =>
        fillStyle(fill, notifier, colors),
      ),
    );
    const views = useRef<(View | null)[]>([]);
    const keepView = useMemo(
      () =>
        OPTION_LABELS.map((_, index) => (view: View | null) => {
          views.current[index] = view;
        }),
      [],
    );
    const hint = useId();
    // The last question's judgement leaves with it, so that it is never read on the next one.
    useEffect(() => () => accessibility.clearAnnouncement(), [accessibility]);
    // The texts a judged tap names; the handlers stay the same while they change.
    const texts = useRef(options);
    useLayoutEffect(() => {
      texts.current = options;
    });

    const judge = useCallback(
      (index: number) => {
        if (!tapOption(notifier, index)) return;
        if (web) paintJudged(notifier, views.current);
        const explanation = notifier.record.askedAt(notifier.current)?.explanation;
        accessibility.announce(
          withExplanation(judgementText(notifier, texts.current), explanation),
        );
      },
      [notifier, accessibility],
    );
    const onKey = useCallback(
      (index: number, event: KeyEvent) => {
        if (event.key === ' ' || event.key === 'Enter') {
          // Both answer the focused option, as they would a button.
          event.preventDefault();
          judge(index);
          return;
        }
        const target = keyTarget(event.key, index, texts.current.length);
        if (target === undefined) return;
        event.preventDefault();
        tabStop.set(target);
        const view = views.current[target];
        if (view) accessibility.focus(view);
      },
      [judge, tabStop, accessibility],
    );
    const box = useMemo(
      () => [styles.optionBox, { padding: layout.w(0.04), marginBottom: layout.h(0.012) }],
      [layout, styles],
    );
    const font = useMemo(() => ({ fontSize: type.body }), [type.body]);
    const mark = useMarkLook(type);

    return (
      <View role="radiogroup" aria-label="Answers" testID="quiz-options">
        {web ? (
          <Text nativeID={hint} style={styles.unseen}>
            {FIRST_ANSWER_COUNTS}
          </Text>
        ) : null}
        {options.map((option, index) => (
          <QuizOption
            key={OPTION_LABELS[index]}
            index={index}
            text={`${OPTION_LABELS[index]}${option}`}
            hint={hint}
            tabStop={tabStop}
            onJudge={judge}
            onKey={onKey}
            box={box}
            font={font}
            mark={mark}
            viewRef={keepView[index]!}
          />
        ))}
      </View>
    );
  },
  (a, b) => sameTexts(a.options, b.options),
);

interface QuizOptionProps {
  index: number;
  /** "A:  " and so on, then the answer's text. */
  text: string;
  /** The id of the group's description (web). */
  hint: string;
  tabStop: TabStop;
  onJudge(index: number): void;
  onKey(index: number, event: KeyEvent): void;
  box: object;
  font: object;
  /** The look of the judged mark at the option's end. */
  mark: TextStyle;
  viewRef(view: View | null): void;
}

/**
 * One option: its box in its colour, and once judged a mark at its end that says the same
 * without colour; the whole box is the tap target, at least `MIN_TOUCH` high (on Android its
 * hit slop makes up what the drawn box lacks).
 */
const QuizOption = memo(function QuizOption({
  index,
  text,
  hint,
  tabStop,
  onJudge,
  onKey,
  box,
  font,
  mark,
  viewRef,
}: QuizOptionProps) {
  const session = useQuizSession();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const slop = useTouchSlop();
  const fill = useOptionValue((notifier) => notifier.optionColor(index));
  const picked = useOptionValue(
    (notifier) => notifier.isButtonDisabled && notifier.selected === index,
  );
  const name = useOptionValue((notifier) => optionName(notifier, index, text));
  // The label comes first: a judged tap in the browser paints its colour (see `paintJudged`).
  const label = (
    <>
      <Text
        style={[styles.optionText, fill !== session.defaultColor && styles.optionTextJudged, font]}
      >
        {text}
      </Text>
      <JudgedMark
        judged={judgedBy(fill, session)}
        look={mark}
        testID={`quiz-option-${index}-mark`}
      />
    </>
  );
  if (web) {
    return (
      <WebOptionBox
        index={index}
        name={name}
        picked={picked}
        hint={hint}
        tabStop={tabStop}
        onJudge={onJudge}
        onKey={onKey}
        style={[box, fillStyle(fill, session, colors)]}
        viewRef={viewRef}
      >
        {label}
      </WebOptionBox>
    );
  }
  return (
    <Tappable
      ref={viewRef}
      role="radio"
      label={name}
      aria-checked={picked}
      accessibilityHint={FIRST_ANSWER_COUNTS}
      testID={`quiz-option-${index}`}
      onPress={() => onJudge(index)}
      style={[box, fillStyle(fill, session, colors)]}
      {...slop}
    >
      {label}
    </Tappable>
  );
});

/**
 * Whether option `index` is the Tab stop. It follows the stop in a render after the one that
 * moved it, so that the focus a tap gives an option redraws nothing before the tap is judged.
 */
function useIsTabStop(tabStop: TabStop, index: number): boolean {
  return useValueAfterDraw(tabStop, () => tabStop.index === index);
}

interface WebOptionBoxProps {
  index: number;
  name: string;
  picked: boolean;
  hint: string;
  tabStop: TabStop;
  onJudge(index: number): void;
  onKey(index: number, event: KeyEvent): void;
  style: StyleProp<ViewStyle>;
  viewRef(view: View | null): void;
  children: ReactNode;
}

/**
 * An option's box in the browser: a plain element that takes the click and its keys itself, the
 * press's events with listeners of its own that keep them from the page above (`listenForTaps`). The
 * pressable's hover, press and focus states would each redraw the option during a tap; the colour
 * it turns is the tap's feedback. A touch screen's tap answers on the finger's release, a round
 * trip before the click the browser would make of it; a touch the release rules leave (a long
 * press, a slide) is still the click's to answer. The focus ring shows for the keyboard's focus,
 * as on every control.
 */
function WebOptionBox({
  index,
  name,
  picked,
  hint,
  tabStop,
  onJudge,
  onKey,
  style,
  viewRef,
  children,
}: WebOptionBoxProps) {
  const tabbable = useIsTabStop(tabStop, index);
  const styles = useThemedStyles(makeStyles);
  const tappableStyles = useTappableStyles();
  const [ring, setRing] = useState(false);
  const element = useRef<View | null>(null);
  const keep = useCallback(
    (view: View | null) => {
      element.current = view;
      viewRef(view);
    },
    [viewRef],
  );
  // The colours painted ahead of this render are now the render's own.
  useLayoutEffect(() => clearPainted(element.current), [style]);
  const judge = useRef(() => onJudge(index));
  useLayoutEffect(() => {
    judge.current = () => onJudge(index);
  });
  // The press's events are taken on the element itself and go no further (see `listenForTaps`).
  useLayoutEffect(() => {
    const target = element.current as unknown as TapTarget | null;
    if (!target?.addEventListener) return undefined;
    return listenForTaps(target, () => judge.current());
  }, []);
  const handlers = {
    onKeyDown: (event: KeyEvent) => onKey(index, event),
    onFocus: (event: FocusEvent) => {
      setRing(isKeyboardFocus(event));
      tabStop.set(index);
    },
    onBlur: () => setRing(false),
  };
  return (
    <View
      ref={keep}
      role="radio"
      aria-label={name}
      aria-checked={picked}
      aria-describedby={hint}
      tabIndex={tabbable ? 0 : -1}
      testID={`quiz-option-${index}`}
      style={[style, styles.webBox, ring && tappableStyles.focused]}
      {...(handlers as object)}
    >
      {children}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    // The label takes the row; the mark keeps its slot at the end.
    optionBox: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.outline,
    },
    optionText: { flex: 1, color: colors.text },
    optionTextJudged: { color: colors.onJudged },
    // As on every pressable of the browser: the hand, and no wait for a double tap. As a button's,
    // its text is not selected by a press, so a tap starts no text selection. A finger's whole
    // target: the browser has no hit slop.
    webBox: {
      cursor: 'pointer',
      touchAction: 'manipulation',
      userSelect: 'none',
      minHeight: MIN_TOUCH,
    } as ViewStyle,
    // Read as the options' description, never shown.
    unseen: { display: 'none' },
  });
