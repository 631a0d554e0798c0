import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

/**
 * A stand-in for a page that a screen test opens: it shows one line saying what it was opened
 * with and, given `leave`, a control of that text that goes back. For a `jest.mock` factory:
 *
 *   jest.mock('./quizMainPage', () =>
 *     require('../../test/probePage').probePage('QuizMainPage', ({ quizRefId }) => `quiz ${quizRefId}`),
 *   );
 */
export function probePage<P>(
  exportName: string,
  describe: (props: P) => string,
  { leave }: { leave?: string } = {},
): Record<string, (props: P) => React.JSX.Element> {
  function Probe(props: P) {
    const navigation = useNavigation();
    return (
      <>
        <Text>{describe(props)}</Text>
        {leave ? (
          <Pressable onPress={() => navigation.goBack()}>
            <Text>{leave}</Text>
          </Pressable>
        ) : null}
      </>
    );
  }
  return { [exportName]: Probe };
}
