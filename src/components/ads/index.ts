/** Banner ads: the units and requests of the app's placements, the banners and their slots. */
export {
  adRequestFor,
  type AdScreenKind,
  type AdUnit,
  adUnitPath,
  AdUnits,
  createArticleBanners,
  createBanner,
  createInListBanner,
  createListHeaderBanners,
} from './ad_placements';
export { BannerAd, type BannerListener, noAdEvents } from './banner_ad';
export { BannerSlot, type BannerSlotProps } from './banner_slot';
export { BannerShelf, useBannerShelf, useScreenBanners } from './use_banners';
