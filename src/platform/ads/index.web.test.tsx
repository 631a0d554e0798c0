import { act, render } from '@testing-library/react-native';

import { createFakeServices } from '@test/fakes';
import { BannerAdWidget } from '@/ads/bannerAdWidget';
import { AdState } from '@/services/adState';
import { AdStateProvider, ServicesProvider } from '@/services/appServices';
import { createAdsClient } from './index.web';

describe('the web ads client', () => {
  it('settles its start as a refusal, and a banner slot on it stays empty', async () => {
    const ads = createAdsClient();
    const initialization = ads.initialize();
    await expect(initialization).rejects.toThrow('There are no ads on the web.');

    const createBannerAd = jest.spyOn(ads, 'createBannerAd');
    const services = { ...createFakeServices(), ads };
    render(
      <ServicesProvider services={services}>
        <AdStateProvider adState={new AdState(initialization)}>
          <BannerAdWidget />
        </AdStateProvider>
      </ServicesProvider>,
    );
    await act(async () => {});
    expect(createBannerAd).not.toHaveBeenCalled();
  });
});
