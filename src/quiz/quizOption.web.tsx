// The quiz's options in the browser. Android's shape (quizOption.tsx) is a `Tappable` per option;
// here that costs the tap its frame. A pressable's hover, press and focus states each redraw the
// option during a tap, and React's delegated listeners and react-native-web's touch responder each
// walk the page's tree for every event of the press; at 4× slow-down that puts the judged colours
// frames later than a plain page shows its own (the bench's quiz tap, docs/performance.md). So an
// option is a plain element that takes its press's events itself (`listenForTaps`), answers a
// finger on its release, and paints the judged colours on the elements in the tap's own task; the
// options take them up in the render after that frame.
import { memo, useCallback, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { argbToCss } from '../lib/argb';
import { useServices } from '../services/appServices';
import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { useQuizSessionValueLater } from './quizSession';
import { useValueAfterDraw } from './useValueAfterDraw';
import { webColors } from '../theme/webColors';
import { MIN_TOUCH } from '../ui/theme/space';
import { isKeyboardFocus, useTappableStyles } from '../ui/tappable';
import {
  FIRST_ANSWER_COUNTS,
  OPTION_LABELS,
  OptionLabel,
  sameOptions,
  useOptionGroup,
  useOptionState,
  type OptionLooks,
  type QuizOptionsProps,
} from './quizOptionParts';
import { keyTarget, TabStop, type KeyEvent } from './optionKeys';
import { listenForTaps, type TapTarget } from './touchTap';

export type { QuizOptionsProps } from './quizOptionParts';

/** An option's element as the browser has it: its box, whose first child is its text. */
type PaintedElement = { style?: CSSStyleDeclaration; firstElementChild?: PaintedElement | null };
const elementOf = (view: View | null) => view as unknown as PaintedElement | null;

/** Paints the judged options' colours on their elements ahead of their render. */
function paintJudged(notifier: QuizDataChangeNotifier, views: readonly (View | null)[]) {
  views.forEach((view, index) => {
    const box = elementOf(view);
    const label = box?.firstElementChild;
    const fill = notifier.optionColor(index);
    if (!box?.style || !label?.style || fill === notifier.defaultColor) return;
    box.style.backgroundColor = argbToCss(fill);
    label.style.color = webColors.onJudged;
  });
}

/**
 * The four options of the question shown, a group of radio buttons named "Answers", one Tab stop
 * with the arrow keys between its options; Space or Enter answers the focused option. A tap is
 * judged once. Mounted afresh for each question.
 */
export const QuizOptions = memo(function QuizOptions(props: QuizOptionsProps) {
  const { accessibility } = useServices();
  const [tabStop] = useState(() => new TabStop());
  const views = useRef<(View | null)[]>([]);
  const hint = useId();
  const { judge, looks, shown } = useOptionGroup(props, (notifier) =>
    paintJudged(notifier, views.current),
  );
  const onKey = useCallback(
    (index: number, event: KeyEvent) => {
      if (event.key === ' ' || event.key === 'Enter') {
        // Both answer the focused option, as they would a button.
        event.preventDefault();
        judge(index);
        return;
      }
      const target = keyTarget(event.key, index, shown.current.options.length);
      if (target === undefined) return;
      event.preventDefault();
      tabStop.set(target);
      const view = views.current[target];
      if (view) accessibility.focus(view);
    },
    [judge, tabStop, accessibility, shown],
  );
  return (
    <View role="radiogroup" aria-label="Answers" testID="quiz-options">
      <Text nativeID={hint} style={styles.unseen}>
        {FIRST_ANSWER_COUNTS}
      </Text>
      {props.options.map((option, index) => (
        <QuizOption
          key={OPTION_LABELS[index]}
          index={index}
          text={`${OPTION_LABELS[index]}${option}`}
          hint={hint}
          tabStop={tabStop}
          onJudge={judge}
          onKey={onKey}
          looks={looks}
          views={views}
        />
      ))}
    </View>
  );
}, sameOptions);

interface QuizOptionProps {
  index: number;
  /** "A:  " and so on, then the answer's text. */
  text: string;
  /** The id of the group's description. */
  hint: string;
  tabStop: TabStop;
  onJudge(index: number): void;
  onKey(index: number, event: KeyEvent): void;
  looks: OptionLooks;
  /** Where the group keeps each option's element. */
  views: RefObject<(View | null)[]>;
}

/**
 * One option: a plain element in its colour that takes the click and its keys itself, at least
 * `MIN_TOUCH` high (the browser has no hit slop). Its colour, name and state follow a judged tap
 * in the render after the frame that shows the painted colours; its Tab stop follows the focus
 * in the render after the one that moved it. The focus ring shows for the keyboard's focus.
 */
const QuizOption = memo(function QuizOption(props: QuizOptionProps) {
  const { index, text, hint, tabStop, onJudge, onKey, looks, views } = props;
  const tappableStyles = useTappableStyles();
  const { fill, picked, name, style } = useOptionState(index, text, useQuizSessionValueLater);
  const tabbable = useValueAfterDraw(tabStop, () => tabStop.index === index);
  const [ring, setRing] = useState(false);
  const element = useRef<View | null>(null);
  const keep = useCallback(
    (view: View | null) => void (element.current = views.current[index] = view),
    [views, index],
  );
  // The colours painted ahead of this render are now the render's own.
  useLayoutEffect(() => {
    const box = elementOf(element.current);
    if (box?.style) box.style.backgroundColor = '';
    if (box?.firstElementChild?.style) box.firstElementChild.style.color = '';
  }, [style]);
  // The press's events are taken on the element itself and go no further (see `listenForTaps`).
  useLayoutEffect(() => {
    const target = element.current as unknown as TapTarget | null;
    if (!target?.addEventListener) return undefined;
    return listenForTaps(target, () => onJudge(index));
  }, [onJudge, index]);
  const handlers = {
    onKeyDown: (event: KeyEvent) => onKey(index, event),
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => {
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
      style={[looks.box, style, styles.box, ring && tappableStyles.focused]}
      {...(handlers as object)}
    >
      <OptionLabel index={index} text={text} fill={fill} looks={looks} />
    </View>
  );
});

const styles = StyleSheet.create({
  // As on every pressable of the browser: the hand, and no wait for a double tap. As a button's,
  // its text is not selected by a press, so a tap starts no text selection.
  box: {
    cursor: 'pointer',
    touchAction: 'manipulation',
    userSelect: 'none',
    minHeight: MIN_TOUCH,
  } as ViewStyle,
  // Read as the options' description, never shown.
  unseen: { display: 'none' },
});
