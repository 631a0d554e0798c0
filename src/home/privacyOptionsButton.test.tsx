import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeAds, noConsentNeeded } from '@test/fakes';
import { renderApp, renderWithServices } from '@test/renderWithServices';
import { startAds } from '../services/adsStartUp';
import { PrivacyOptionsButton } from './privacyOptionsButton';
import { silenceDebugLog } from '@test/debugLog';

const required = { canRequestAds: true, privacyOptionsRequired: true };
const label = 'Privacy options';

describe('the privacy options entry point', () => {
  it('appears on the home screen once the consent platform requires it', async () => {
    const ads = createFakeAds({ consent: 'pending' });
    renderApp({ services: { ads } });
    void startAds(ads);
    expect(await screen.findByText('Zelmora Class 12th')).toBeOnTheScreen();
    expect(screen.queryByText(label)).toBeNull();

    await act(async () => ads.answerConsent(required));
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it.each([
    ['consent not yet gathered', 'pending' as const],
    ['no privacy options required', noConsentNeeded],
    ['ads refused, nothing to offer', { canRequestAds: false, privacyOptionsRequired: false }],
  ])('is absent with %s', async (_case, consent) => {
    // Ads refused are logged (the start-up's own tests read that line).
    silenceDebugLog();
    const ads = createFakeAds({ consent });
    renderWithServices(<PrivacyOptionsButton />, { services: { ads } });
    await act(async () => void startAds(ads));
    expect(screen.queryByText(label)).toBeNull();
  });

  it('opens the privacy options form, sends no analytics event, and follows the new answer', async () => {
    const ads = createFakeAds({ consent: required });
    const { services } = renderWithServices(<PrivacyOptionsButton />, { services: { ads } });
    await act(async () => void startAds(ads));

    ads.privacyFormOutcome = noConsentNeeded;
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(ads.calls).toContain('showPrivacyOptionsForm');
    expect(services.analytics.events).toEqual([]);
    expect(screen.queryByText(label)).toBeNull();
  });

  it('stays in place and logs when the form cannot be shown', async () => {
    const log = silenceDebugLog();
    const ads = createFakeAds({ consent: required });
    renderWithServices(<PrivacyOptionsButton />, { services: { ads } });
    await act(async () => void startAds(ads));

    ads.privacyFormOutcome = new Error('Form unavailable');
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(log).toHaveBeenCalledWith('Privacy options form failed: Error: Form unavailable');
    expect(screen.getByText(label)).toBeOnTheScreen();
  });
});
