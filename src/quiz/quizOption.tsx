import { memo } from 'react';
import { View } from 'react-native';

import { useQuizSessionValue } from './quizSession';
import { Tappable } from '../ui/tappable';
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
import { useTouchSlop } from './touchSlop';

export type { QuizOptionsProps } from './quizOptionParts';

/**
 * The four options of the question shown, a group of radio buttons named "Answers", each a
 * `Tappable`. A tap is judged once; each option observes only its own colour and name, so a judged
 * tap redraws the options it colours, before the frame is drawn, and nothing else. Mounted afresh
 * for each question.
 */
export const QuizOptions = memo(function QuizOptions(props: QuizOptionsProps) {
  const { judge, looks } = useOptionGroup(props);
  return (
    <View role="radiogroup" aria-label="Answers" testID="quiz-options">
      {props.options.map((option, index) => (
        <QuizOption
          key={OPTION_LABELS[index]}
          index={index}
          text={`${OPTION_LABELS[index]}${option}`}
          onJudge={judge}
          looks={looks}
        />
      ))}
    </View>
  );
}, sameOptions);

interface QuizOptionProps {
  index: number;
  /** "A:  " and so on, then the answer's text. */
  text: string;
  onJudge(index: number): void;
  looks: OptionLooks;
}

/**
 * One option: its box in its colour, the whole box the tap target, its hit slop making up what
 * the drawn box lacks of `MIN_TOUCH`.
 */
const QuizOption = memo(function QuizOption({ index, text, onJudge, looks }: QuizOptionProps) {
  const slop = useTouchSlop();
  const { fill, picked, name, style } = useOptionState(index, text, useQuizSessionValue);
  return (
    <Tappable
      role="radio"
      label={name}
      aria-checked={picked}
      accessibilityHint={FIRST_ANSWER_COUNTS}
      testID={`quiz-option-${index}`}
      onPress={() => onJudge(index)}
      style={[looks.box, style]}
      {...slop}
    >
      <OptionLabel index={index} text={text} fill={fill} looks={looks} />
    </Tappable>
  );
});
