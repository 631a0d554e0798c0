import appConfig from '../../app.config';
import { darkColors, lightColors } from './palette';

/**
 * The colours Android draws before the app's code runs come from app.config.ts, which cannot
 * import the palette: they must be the palette's.
 */
describe("the native project's colours", () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const plugin = (name: string) =>
    (config.plugins ?? []).find(
      (entry): entry is [string, Record<string, unknown>] =>
        Array.isArray(entry) && entry[0] === name,
    )?.[1];

  it('follow the system, with the light theme’s ground and bar by day', () => {
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(config.backgroundColor).toBe(lightColors.background);
    expect(config.primaryColor).toBe(lightColors.primary);
    expect(plugin('expo-splash-screen')?.backgroundColor).toBe(lightColors.primary);
  });

  it('are the dark theme’s at night: the splash screen’s bar colour, the window’s ground', () => {
    expect(
      (plugin('expo-splash-screen')?.dark as { backgroundColor?: string }).backgroundColor,
    ).toBe(darkColors.primary);
    expect(plugin('./plugins/withDarkTheme')?.darkBackground).toBe(darkColors.background);
  });
});
