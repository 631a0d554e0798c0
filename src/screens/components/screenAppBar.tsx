import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { colors } from '../../theme/colors';

interface ScreenAppBarProps {
  title?: string;
  /** Shows the back arrow; by default it pops the page. */
  back?: boolean;
  onBack?: () => void;
}

/** The app bar at the top of every screen: blue grey, white title. */
export function ScreenAppBar({ title = '', back = false, onBack }: ScreenAppBarProps) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: colors.primary }} mode="small">
      {back ? (
        <Appbar.BackAction
          color={colors.onPrimary}
          onPress={onBack ?? (() => navigation.goBack())}
        />
      ) : null}
      <Appbar.Content title={title} color={colors.onPrimary} />
    </Appbar.Header>
  );
}
