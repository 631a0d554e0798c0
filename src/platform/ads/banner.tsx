import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd as NativeBannerAd } from 'react-native-google-mobile-ads';

import { toAdError } from './adError';
import type { AdListener, BannerAd, BannerAdOptions, BannerAdViewProps } from './types';

type Phase = 'created' | 'requested' | 'loaded' | 'released';

/**
 * The SDK's banner is a view that requests its ad when it is mounted. A banner handle therefore
 * keeps a phase that its view follows: nothing is mounted until `load()`, then the native view is
 * mounted in a zero-size box until it reports loaded.
 */
class Banner implements BannerAd {
  phase: Phase = 'created';
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: BannerAdOptions['size'],
    readonly request: BannerAdOptions['request'],
    readonly listener: AdListener<BannerAd>,
  ) {}

  load() {
    if (this.phase === 'created') this.moveTo('requested');
  }

  release() {
    this.moveTo('released');
  }

  loaded() {
    if (this.phase === 'requested') this.moveTo('loaded');
  }

  moveTo(phase: Phase) {
    this.phase = phase;
    this.watchers.forEach((watcher) => watcher());
  }

  readonly watch = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
}

export function createBannerAd({ adUnitId, size, request, listener }: BannerAdOptions): BannerAd {
  return new Banner(adUnitId, size, request, listener);
}

export function BannerAdView({ ad }: BannerAdViewProps) {
  const banner = ad instanceof Banner ? ad : undefined;
  const phase = useSyncExternalStore(banner?.watch ?? noWatch, () => banner?.phase ?? 'released');
  if (!banner || phase === 'created' || phase === 'released') return null;

  // Events of a released banner are dropped: its view is on its way out.
  const forward = (deliver: () => void) => () => {
    if (banner.phase !== 'released') deliver();
  };
  const { listener } = banner;
  return (
    <View
      style={
        phase === 'loaded'
          ? { width: banner.size.width, height: banner.size.height }
          : styles.collapsed
      }
    >
      <NativeBannerAd
        unitId={banner.adUnitId}
        size={`${banner.size.width}x${banner.size.height}`}
        requestOptions={banner.request}
        onAdLoaded={forward(() => {
          banner.loaded();
          listener.onAdLoaded(banner);
        })}
        onAdFailedToLoad={(error) =>
          forward(() => listener.onAdFailedToLoad(banner, toAdError(error)))()
        }
        onAdOpened={forward(() => listener.onAdOpened(banner))}
        onAdClosed={forward(() => listener.onAdClosed(banner))}
        onAdClicked={forward(() => listener.onApplicationExit(banner))}
      />
    </View>
  );
}

const noWatch = () => () => {};

const styles = StyleSheet.create({
  collapsed: { width: 0, height: 0, overflow: 'hidden' },
});
