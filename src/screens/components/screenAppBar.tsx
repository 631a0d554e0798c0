import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../theme/appIcons';
import { colors } from '../../theme/colors';

interface ScreenAppBarProps {
  title?: string;
  /** Shows the back arrow; by default it pops the page. */
  back?: boolean;
  onBack?: () => void;
}

/** The bar's own height, below the status bar. */
export const APP_BAR_HEIGHT = 64;

/** The app bar at the top of every screen: blue grey, white title, under the status bar. */
export const ScreenAppBar = memo(function ScreenAppBar({
  title = '',
  back = false,
  onBack,
}: ScreenAppBarProps) {
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]} accessibilityRole="header">
      <View style={styles.row}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={4}
            onPress={onBack ?? (() => navigation.goBack())}
            android_ripple={{ color: colors.primaryDark, borderless: true, radius: 24 }}
            style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
          >
            <AppIcon name="arrow-left" size={24} color={colors.onPrimary} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, back && styles.titleAfterBack]} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: { flex: 1, marginLeft: 12, fontSize: 22, color: colors.onPrimary },
  titleAfterBack: { marginLeft: 8 },
});
